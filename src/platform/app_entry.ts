// How the process entry hands the app's root to the system: Expo registers it as the app's main
// component on the phone and mounts it into the page in the browser.
export { registerRootComponent } from 'expo';
