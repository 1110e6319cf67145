// Android 11 and later show an app only the other apps it declares it looks for. The app asks
// whether a phone or an e-mail link can be opened before it opens one (Linking.canOpenURL, an
// ACTION_VIEW intent), so the dialler and the mail apps are declared here; without them the answer
// is always "no" and such links do nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

const key = (intent) => `${intent.action?.[0]?.$?.['android:name']} ${intent.data?.[0]?.$?.['android:scheme']}`;

function addLinkQueries(manifest) {
  manifest.queries ??= [{}];
  const queries = manifest.queries[0];
  queries.intent ??= [];
  const present = new Set(queries.intent.map(key));
  for (const { action, scheme } of LINK_INTENTS) {
    if (present.has(`${action} ${scheme}`)) continue;
    queries.intent.push({ action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults.manifest = addLinkQueries(c.modResults.manifest);
    return c;
  });
