// `npm run test:native`: generates the Android and iOS projects as a phone build would (`expo prebuild`,
// offline, from the template package of this SDK) into scratch folders, without the Firebase files,
// with placeholder ones and with only one of them, and reads what came out against what each
// native library's build needs. A fault prints one line naming the item and the build it was seen in.
// The scratch folders are removed after (KEEP_NATIVE_CHECK=1 keeps them and prints where).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { expoEnv, packTemplate, prebuildArgs, projectRoot } from './prebuild.mjs';

/**
 * An ES module has no require of its own; this one loads the CommonJS packages and package.json
 * files below and finds where packages are installed.
 */
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

/**
 * Paths relative to the project root, copied into each scratch project. Whatever the app
 * configuration or its plugins read during prebuild has to be listed here; node_modules is linked
 * separately in makeProject.
 */
const PROJECT_FILES = ['app.config.js', 'firebase.json', 'package.json', 'plugins', 'assets/img'];
/**
 * Names the folder under ios/ and the entitlements file inside it. It must equal the name prebuild
 * generates, or the reads in checkVariant throw instead of recording a fault.
 */
const IOS_NAME = 'KVPPeakcall';
/**
 * Serves twice: as the package name in the placeholder file, and, with its dots turned into
 * slashes, as the source folder where MainActivity.kt is looked up.
 */
const ANDROID_PACKAGE = 'com.quillon.orvix';
const IOS_BUNDLE = 'com.quillon.orvix.ios';

/**
 * The four combinations of two optional files. The firebase list decides which placeholders
 * makeProject writes and what item 3 then demands; name labels the faults.
 */
const VARIANTS = [
  { name: 'without the Firebase files', firebase: [] },
  { name: 'with placeholder Firebase files', firebase: ['android', 'ios'] },
  { name: 'with only google-services.json', firebase: ['android'] },
  { name: 'with only GoogleService-Info.plist', firebase: ['ios'] },
];

/**
 * Keys are the item argument of expect, and the text goes into the printed fault. A new check
 * needs its key here, otherwise its fault reads "undefined".
 */
const ITEMS = {
  1: 'iOS pod install: dynamic frameworks for Firebase',
  2: 'Android manifest merge: notification entries agree with Firebase messaging',
  3: 'one Firebase file per platform',
  4: 'iOS foreground presentation of pushes',
  6: 'phone and e-mail links (canOpenURL)',
  7: 'no backup of the app data',
  8: 'classic Hermes on both platforms',
  9: 'launch screen with the app splash art',
  10: 'notification icon, channel, background modes, release values, permissions, system UI',
  11: 'development build (expo-dev-client)',
  template: 'prebuild template of this SDK',
};

/**
 * Shared by the whole run: expect and main append to it, and main prints it at the end, so one run
 * reports the faults of all variants together.
 */
const faults = [];
/**
 * Records a fault and returns, never throwing, so later checks still run. The caller builds detail
 * before the call even when ok is true, so the expressions in it must cope with absent values.
 */
function expect(item, variant, ok, detail) {
  if (!ok) faults.push(`native check: item ${item} (${ITEMS[item]}), ${variant}: ${detail}`);
}

const read = (file) => fs.readFileSync(file, 'utf8');
const exists = (file) => fs.existsSync(file);

// ---- scratch projects -----------------------------------------------------------------------

function placeholderGoogleServices() {
  // Only the shape of the file counts: prebuild puts it into the Android project and item 3 looks
  // for its presence. Nothing is compiled or connected, so the ids need not exist.
  return JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'kvp-peakcall-placeholder', storage_bucket: 'kvp-peakcall-placeholder.appspot.com' },
    client: [
      {
        client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: ANDROID_PACKAGE } },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  });
}

/**
 * Answers XML property list text, built with the same library infoPlist parses with.
 */
function placeholderGoogleServiceInfo() {
  return plist.build({
    API_KEY: 'placeholder',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: IOS_BUNDLE,
    PROJECT_ID: 'kvp-peakcall-placeholder',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    IS_GCM_ENABLED: true,
  });
}

/**
 * Lays out one scratch project and answers its folder. The index keeps the variants apart, which
 * matters because their prebuilds run at the same time.
 */
function makeProject(scratch, variant, index) {
  const dir = path.join(scratch, `project-${index}`);
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(projectRoot, entry), path.join(dir, entry), { recursive: true });
  }
  // The scratch folder lies in the system's temporary folder, where looking upwards for packages
  // would not reach the project's. A link also spares a copy per variant, and the recursive
  // removal at the end deletes the link, not what it points to.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Must come before the two writes, since writeFileSync does not create folders. The variant
  // without Firebase files gets no such folder at all.
  if (variant.firebase.length > 0) fs.mkdirSync(path.join(dir, 'firebase'));
  if (variant.firebase.includes('android')) fs.writeFileSync(path.join(dir, 'firebase/google-services.json'), placeholderGoogleServices());
  if (variant.firebase.includes('ios')) fs.writeFileSync(path.join(dir, 'firebase/GoogleService-Info.plist'), placeholderGoogleServiceInfo());
  return dir;
}

/**
 * A failing exit resolves like a good one, with its status, so Promise.all in main waits for the
 * other variants and main can report each failure by name.
 */
function prebuild(dir, template) {
  return new Promise((resolve) => {
    // The checks read generated text only, so --no-install leaves out installing packages and
    // pods.
    const child = spawn('npx', prebuildArgs(template, ['--no-install', '--platform', 'all']), {
      cwd: dir,
      env: expoEnv({ CI: '1', KVP_APS_ENVIRONMENT: '' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Holds both streams in order of arrival. checkVariant searches it for messages prebuild
    // should or should not print, and main prints it when prebuild fails.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // 'close' comes after both pipes have ended, whereas 'exit' could come with output still
    // unread. A child ended by a signal gives status null, which main counts as a failure too.
    child.on('close', (status) => resolve({ status, output }));
  });
}

// ---- readers --------------------------------------------------------------------------------

const attr = (node, name) => node?.$?.[name];
/**
 * The parsed XML keeps child elements as arrays under their tag name and attributes under $. A tag
 * that does not occur has no key, hence the empty array.
 */
const metaData = (application) => application['meta-data'] ?? [];
/**
 * Answers undefined when no entry has the name; attr accepts that and gives undefined in turn.
 */
const findMeta = (application, name) => metaData(application).find((m) => attr(m, 'android:name') === name);

/**
 * What Firebase messaging's own library manifest declares for each meta-data entry, with the
 * placeholders its build.gradle fills from firebase.json (or its defaults).
 */
function firebaseLibraryMetaData(firebaseJson) {
  const libraryRoot = path.dirname(require.resolve('@react-native-firebase/messaging/package.json'));
  const manifest = read(path.join(libraryRoot, 'android/src/main/AndroidManifest.xml'));
  const gradle = read(path.join(libraryRoot, 'android/build.gradle'));
  // Variables with a literal default: a line String foo = 'bar' gives { foo: 'bar' }.
  const defaults = Object.fromEntries([...gradle.matchAll(/String (\w+) = '([^']*)'/g)].map((m) => [m[1], m[2]]));
  // Variables that firebase.json may set: foo = rnfbConfig.getStringValue('some_key', dflt) gives
  // foo the key some_key and, as its fallback, the value defaults holds for dflt. It therefore
  // needs defaults to be filled first.
  const fromJson = Object.fromEntries(
    [...gradle.matchAll(/(\w+) = rnfbConfig\.getStringValue\('(\w+)', (\w+)\)/g)].map((m) => [m[1], { key: m[2], fallback: defaults[m[3]] }]),
  );
  // Leads from the placeholder name used in the manifest to the Gradle variable that fills it.
  const placeholders = Object.fromEntries([...gradle.matchAll(/(firebaseJson\w+): (\w+)/g)].map((m) => [m[1], m[2]]));
  const entries = {};
  // Takes just the entries whose whole value is one placeholder, with the name written before the
  // value. The chain is then placeholder, Gradle variable, firebase.json key, and at last the
  // fallback.
  for (const m of manifest.matchAll(/<meta-data\s+android:name\s*=\s*"([^"]+)"\s+android:(value|resource)="\$\{(\w+)\}"/g)) {
    const [, name, kind, placeholder] = m;
    const variable = placeholders[placeholder];
    const source = fromJson[variable];
    // With || an empty setting in firebase.json counts as unset and takes the library's default. A
    // variable that is not read from firebase.json has its literal default directly.
    const value = source ? firebaseJson[source.key] || source.fallback : defaults[variable];
    entries[name] = { kind, value, placeholder };
  }
  return entries;
}

function infoPlist(ios) {
  return plist.parse(read(path.join(ios, IOS_NAME, 'Info.plist')));
}

// ---- the checks -----------------------------------------------------------------------------

async function checkVariant(variant, dir, output) {
  // The label that ties each fault to the build it was seen in.
  const v = variant.name;
  const android = path.join(dir, 'android');
  const ios = path.join(dir, 'ios');
  const manifest = (await XML.readXMLAsync({ path: path.join(android, 'app/src/main/AndroidManifest.xml') })).manifest;
  const application = manifest.application[0];
  const firebaseJson = JSON.parse(read(path.join(dir, 'firebase.json')))['react-native'] ?? {};
  const plistValues = infoPlist(ios);
  const podfile = read(path.join(ios, 'Podfile'));
  const podProperties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')));
  const gradleProperties = read(path.join(android, 'gradle.properties'));

  // 1. Firebase on iOS goes through Swift Package Manager, which refuses static linkage.
  expect(1, v, podProperties['ios.useFrameworks'] === 'dynamic', `Podfile.properties.json has ios.useFrameworks = ${podProperties['ios.useFrameworks']}, not "dynamic"`);
  // The property alone has no effect unless the Podfile hands it to use_frameworks!, so both ends
  // are checked.
  expect(1, v, /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/.test(podfile), 'the Podfile does not read ios.useFrameworks');

  // 2. Every entry both the app and Firebase messaging declare must agree, or the app's must replace it.
  const library = firebaseLibraryMetaData(firebaseJson);
  // Compares entry by entry. One that only the library declares cannot clash and is skipped.
  for (const [name, declared] of Object.entries(library)) {
    const own = findMeta(application, name);
    if (!own) continue;
    const ownValue = attr(own, `android:${declared.kind}`);
    // tools:replace is a comma-separated list: "android:value, android:resource" is split and
    // trimmed into two names. Only the attribute the library sets counts, so replacing
    // android:value does not settle a clash over android:resource.
    const replaces = (attr(own, 'tools:replace') ?? '').split(',').map((s) => s.trim()).includes(`android:${declared.kind}`);
    expect(2, v, replaces || ownValue === declared.value, `${name} is "${ownValue}" in the app and "${declared.value}" in @react-native-firebase/messaging, without tools:replace`);
  }
  // If the patterns in firebaseLibraryMetaData matched nothing, the loop above would pass without
  // comparing anything. This known entry shows that the reading worked.
  expect(2, v, 'com.google.firebase.messaging.default_notification_color' in library, 'the check could not read the notification colour of @react-native-firebase/messaging');
  const colors = read(path.join(android, 'app/src/main/res/values/colors.xml'));
  expect(2, v, /<color name="notification_icon_color">#62A208<\/color>/i.test(colors), 'the colour notification_icon_color is not the app green');

  // 3. Each platform gets the Firebase set-up exactly when its file is there.
  const hasAndroid = variant.firebase.includes('android');
  const hasIos = variant.firebase.includes('ios');
  const appGradle = read(path.join(android, 'app/build.gradle'));
  const appDelegate = read(path.join(ios, IOS_NAME, 'AppDelegate.swift'));
  // Comparing with hasAndroid tests both directions: a file that is absent when it was supplied is
  // a fault, and so is one that turns up when it was not. The next three checks work alike.
  expect(3, v, exists(path.join(android, 'app/google-services.json')) === hasAndroid, `android/app/google-services.json is ${hasAndroid ? 'missing' : 'there'}`);
  expect(3, v, /com\.google\.gms\.google-services/.test(appGradle) === hasAndroid, `the Google services Gradle plugin is ${hasAndroid ? 'not ' : ''}applied`);
  expect(3, v, exists(path.join(ios, IOS_NAME, 'GoogleService-Info.plist')) === hasIos, `ios/${IOS_NAME}/GoogleService-Info.plist is ${hasIos ? 'missing' : 'there'}`);
  expect(3, v, /FirebaseApp\.configure\(\)/.test(appDelegate) === hasIos, `the AppDelegate ${hasIos ? 'does not configure' : 'configures'} Firebase`);
  // Only a half-configured project has to be told about: with google-services.json alone, the
  // output must name GoogleService-Info.plist. With both files or neither, no message is demanded.
  if (hasAndroid !== hasIos) {
    const missing = hasAndroid ? 'GoogleService-Info.plist' : 'google-services.json';
    expect(3, v, output.includes(missing), `prebuild does not say that ${missing} is missing`);
  }

  // 4. Firebase messaging on iOS presents a push in the foreground as firebase.json says.
  const presentation = firebaseJson.messaging_ios_foreground_presentation_options ?? [];
  // alert stands for banner and list together: badge, sound, banner and list pass, as do badge,
  // sound and alert, but badge, sound and banner do not.
  const shows = ['badge', 'sound'].every((o) => presentation.includes(o)) && (presentation.includes('alert') || (presentation.includes('banner') && presentation.includes('list')));
  expect(4, v, shows, `firebase.json's messaging_ios_foreground_presentation_options is ${JSON.stringify(presentation)}, not alert (banner and list), badge and sound`);

  // 6. Linking.canOpenURL resolves an ACTION_VIEW intent; Android 11+ answers only for declared ones.
  const intents = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  for (const scheme of ['tel', 'mailto']) {
    // Action and scheme must sit in the same intent; a VIEW action in one and the scheme in
    // another do not make a match.
    const declared = intents.some(
      (intent) => (intent.action ?? []).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') && (intent.data ?? []).some((d) => attr(d, 'android:scheme') === scheme),
    );
    expect(6, v, declared, `the manifest's <queries> has no VIEW intent for ${scheme}:`);
    // The iOS counterpart: canOpenURL answers false there for a scheme that Info.plist does not
    // list.
    expect(6, v, (plistValues.LSApplicationQueriesSchemes ?? []).includes(scheme), `Info.plist's LSApplicationQueriesSchemes lacks ${scheme}`);
  }

  // 7. A restored backup must not carry the old phone's push token and hardware id.
  expect(7, v, attr(application, 'android:allowBackup') === 'false', `android:allowBackup is "${attr(application, 'android:allowBackup')}"`);

  // 8. Classic Hermes: the engine switch on both platforms, React Native from source, and the compiler
  // that writes the classic engine's bytecode.
  expect(8, v, /^hermesV1Enabled=false$/m.test(gradleProperties), 'android/gradle.properties does not set hermesV1Enabled=false');
  // The Podfile runs from top to bottom, so the variable must be set before the call that reads
  // it. indexOf gives -1 for an absent line, which would also come before the call; hence the test
  // for >= 0.
  const hermesLine = podfile.indexOf("ENV['RCT_HERMES_V1_ENABLED'] = '0'");
  expect(8, v, hermesLine >= 0 && hermesLine < podfile.indexOf('prepare_react_native_project!'), "the Podfile does not set RCT_HERMES_V1_ENABLED to '0' before preparing React Native");
  expect(8, v, podProperties['ios.buildReactNativeFromSource'] === 'true', 'iOS does not build React Native from source (the classic engine needs it)');
  expect(8, v, /substitute\(module\("com\.facebook\.react:hermes-android"\)\)\.using\(project/.test(read(path.join(android, 'settings.gradle'))), 'Android does not build React Native from source (the classic engine needs it)');

  // 9. The launch screen: expo-splash-screen with the app's own art on both platforms.
  const res = path.join(android, 'app/src/main/res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const styles = read(path.join(res, 'values/styles.xml'));
  expect(9, v, densities.every((d) => exists(path.join(res, `drawable-${d}/splashscreen_logo.png`))), 'the Android splash logo is missing in some densities');
  expect(9, v, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles), 'the Android splash theme does not show the splash logo');
  expect(9, v, /SplashScreenManager\.registerOnActivity\(this\)/.test(read(path.join(android, `app/src/main/java/${ANDROID_PACKAGE.replace(/\./g, '/')}/MainActivity.kt`))), 'MainActivity does not register the splash screen');
  const storyboard = read(path.join(ios, IOS_NAME, 'SplashScreen.storyboard'));
  // Collects the asset names the storyboard refers to; each is then followed into the asset
  // catalogue.
  const images = [...storyboard.matchAll(/<imageView\b[^>]*\simage="([^"]+)"/g)].map((m) => m[1]);
  expect(9, v, images.length > 0, 'the iOS launch storyboard shows no image');
  for (const image of images) {
    const set = path.join(ios, IOS_NAME, 'Images.xcassets', `${image}.imageset`);
    // Slots without a filename are dropped. An image set without Contents.json gives an empty
    // list, and so a fault below rather than a failed read.
    const files = exists(path.join(set, 'Contents.json')) ? JSON.parse(read(path.join(set, 'Contents.json'))).images.map((i) => i.filename).filter(Boolean) : [];
    // every is true for an empty list, so the length is tested as well.
    expect(9, v, files.length > 0 && files.every((f) => exists(path.join(set, f))), `the launch storyboard names the image "${image}", which is not in the asset catalogue`);
  }
  expect(9, v, plistValues.UILaunchStoryboardName === 'SplashScreen', 'Info.plist does not launch with the splash storyboard');

  // 10. Notification details.
  const icon = findMeta(application, 'com.google.firebase.messaging.default_notification_icon');
  expect(10, v, attr(icon, 'android:resource') === '@drawable/notification_icon', 'no default_notification_icon');
  expect(10, v, densities.every((d) => exists(path.join(res, `drawable-${d}/notification_icon.png`))), 'the notification icon is missing in some densities');
  const channel = findMeta(application, 'com.google.firebase.messaging.default_notification_channel_id');
  // Read as text from the real project, since src is not copied into the scratch ones. The
  // constant has to stay a single-quoted literal for the pattern to find it.
  const appChannel = /ALERT_CHANNEL_ID = '([^']+)'/.exec(read(path.join(projectRoot, 'src/platform/notification_platform.ts')))?.[1];
  expect(10, v, attr(channel, 'android:value') === appChannel, `default_notification_channel_id is "${attr(channel, 'android:value')}", not the app's channel "${appChannel}"`);
  // The channel id stands in three places, the app's source, the manifest and firebase.json, and
  // the source is the one the other two are held to.
  expect(10, v, firebaseJson.messaging_android_notification_channel_id === appChannel, `firebase.json's channel is "${firebaseJson.messaging_android_notification_channel_id}", not "${appChannel}"`);
  expect(10, v, (plistValues.UIBackgroundModes ?? []).includes('remote-notification'), 'UIBackgroundModes lacks remote-notification');
  const entitlements = plist.parse(read(path.join(ios, IOS_NAME, `${IOS_NAME}.entitlements`)));
  expect(10, v, entitlements['aps-environment'] === 'production', `aps-environment is "${entitlements['aps-environment']}"`);
  const versionCode = /versionCode (\d+)/.exec(appGradle)?.[1];
  // Both values are strings and are compared as such. A versionCode of 1 is refused even when both
  // platforms agree on it.
  expect(10, v, versionCode !== undefined && versionCode !== '1' && plistValues.CFBundleVersion === versionCode, `CFBundleVersion is "${plistValues.CFBundleVersion}", versionCode ${versionCode}`);
  const permissions = manifest['uses-permission'] ?? [];
  for (const blocked of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const entries = permissions.filter((p) => attr(p, 'android:name') === `android.permission.${blocked}`);
    // Absence is not enough: a library's manifest could bring the permission back in the merge.
    // The entry must be there with tools:node="remove", which strips it from the merged manifest.
    expect(10, v, entries.length > 0 && entries.every((p) => attr(p, 'tools:node') === 'remove'), `the permission ${blocked} is not blocked`);
  }
  expect(10, v, !/Install expo-system-ui/.test(output), 'prebuild asks for expo-system-ui');
  expect(10, v, /name="expo_system_ui_user_interface_style"[^>]*>light</.test(read(path.join(res, 'values/strings.xml'))), 'expo-system-ui does not set the light style');

  // 11. A development build: expo-dev-client and its link scheme.
  const devScheme = 'exp+kvp-peakcall';
  // Each URL type carries its own list of schemes; flattening them accepts the scheme in whichever
  // type it was put.
  const schemes = (plistValues.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  expect(11, v, schemes.includes(devScheme), `the iOS build does not answer ${devScheme}: links`);
  expect(11, v, read(path.join(android, 'app/src/main/AndroidManifest.xml')).includes(`android:scheme="${devScheme}"`), `the Android build does not answer ${devScheme}: links`);
}

/**
 * Looks at the real project and its installed packages, which are the same for all variants, so it
 * runs once and labels its faults package.json.
 */
function checkProject() {
  const pkg = JSON.parse(read(path.join(projectRoot, 'package.json')));
  const v = 'package.json';
  expect(11, v, Boolean(pkg.dependencies['expo-dev-client']), 'expo-dev-client is not a dependency');
  expect(11, v, /expo start\b.*--dev-client/.test(pkg.scripts['start:native'] ?? ''), 'npm run start:native does not start for a development build');
  const expoMajor = require('expo/package.json').version.split('.')[0];
  const templateMajor = require('expo-template-bare-minimum/package.json').version.split('.')[0];
  // Only the part before the first dot is compared, so the template and expo may differ in minor
  // and patch versions.
  expect('template', v, expoMajor === templateMajor, `the template is for SDK ${templateMajor}, the app on SDK ${expoMajor}`);
  // The classic engine runs bytecode of the classic compiler only.
  const reactNativeRoot = path.dirname(require.resolve('react-native/package.json'));
  // Resolved from React Native's own folder, to read the copy React Native itself would get if
  // several are installed.
  const compiler = createRequire(path.join(reactNativeRoot, 'package.json'))('hermes-compiler/package.json').version;
  const classic = /HERMES_VERSION_NAME=(\S+)/.exec(read(path.join(reactNativeRoot, 'sdks/hermes-engine/version.properties')))?.[1];
  expect(8, v, compiler === classic, `hermes-compiler is ${compiler}; the classic Hermes of react-native is ${classic}`);
}

async function main() {
  const started = Date.now();
  // A fresh unique folder per run, so two runs at once do not disturb each other.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-native-check-'));
  try {
    checkProject();
    // Packed once, before the projects, because all prebuilds share the one template.
    const template = packTemplate(scratch);
    const projects = VARIANTS.map((variant, index) => ({ variant, dir: makeProject(scratch, variant, index) }));
    // The prebuilds run side by side, but Promise.all keeps the order of projects, so
    // results[index] below belongs to the same variant.
    const results = await Promise.all(projects.map(({ dir }) => prebuild(dir, template)));
    for (const [index, { variant, dir }] of projects.entries()) {
      const { status, output } = results[index];
      if (status !== 0) {
        // With exactly one Firebase file a failed prebuild is put down to item 3, the case that
        // item is about; with none or both it is put down to the template.
        const item = variant.firebase.length === 1 ? 3 : 'template';
        faults.push(`native check: item ${item} (${ITEMS[item]}), ${variant.name}: expo prebuild failed (exit ${status})\n${output.trim()}`);
        // After a failed prebuild the native folders may be incomplete, and checkVariant would
        // throw on the first file it cannot read, ending the run for the remaining variants.
        continue;
      }
      await checkVariant(variant, dir, output);
    }
  } finally {
    // In finally, so the folders are dealt with even when a check throws.
    if (process.env.KEEP_NATIVE_CHECK === '1') console.log(`The generated projects are in ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    console.error(`The native projects have ${faults.length} fault(s) (${seconds} s).`);
    // Kept after the finally block: process.exit ends the process at once, and inside the try it
    // would skip the removal of the scratch folder.
    process.exit(1);
  }
  console.log(`The native projects for Android and iOS hold up, ${VARIANTS.map((v) => v.name).join('; ')} (${seconds} s).`);
}

// An error thrown in main is not caught, so it rejects here and Node exits with a failing status.
await main();
