// The phone's safe areas (notches, the home indicator, the status bar), as the screens lay out
// around them. In the browser the same module reports none.
export { initialWindowMetrics, SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';
