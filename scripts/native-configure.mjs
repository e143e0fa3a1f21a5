// Writes what the generated phone projects need beyond Capacitor's templates: the app's link
// scheme, the camera and location permissions with the texts the phones show when asking, the
// back gesture of Android 16, plain http to loopback for debug builds, the iOS deployment target
// that ML Kit needs and, when push notifications are on, the iOS app delegate's token hand-over.
// Capacitor runs it after every `cap sync` (and so after `cap add`) through the
// `capacitor:sync:after` script of package.json; each entry is written once, however often it runs.
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readPhoneSettings } from './phone-settings.mjs';

/** Links into the app: orvessa://signup, orvessa://AboutPage, … */
export const LINK_SCHEME = 'orvessa';

export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

// Phones without a camera or a GPS still install the app: they redeem by PIN and browse by city.
export const ANDROID_OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.location.gps',
];

/**
 * The back gesture goes through the system's back callbacks on every Android from 13 on, as
 * Android 16 makes it for an app that targets it; the App plugin's back callback is one of them.
 */
export const ANDROID_BACK_CALLBACK = 'android:enableOnBackInvokedCallback="true"';

const LOCATION_TEXT = 'Orvessa uses your location to show you the businesses around you.';

/** What iOS shows the customer when the app first asks for the camera and the location. */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription:
    "Orvessa uses the camera to scan the business's QR code when you redeem an offer.",
  NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
  // Never shown (the app asks only while in use), but the geolocation plugin's location library
  // can report in the background, and an app without the key is refused by the store.
  NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT,
};

/** The ML Kit scanner's oldest iOS. */
export const IOS_DEPLOYMENT_TARGET = '15.5';

export const ANDROID_MANIFEST = join('app', 'src', 'main', 'AndroidManifest.xml');
export const IOS_INFO_PLIST = join('App', 'App', 'Info.plist');
export const IOS_PODFILE = join('App', 'Podfile');
export const IOS_PROJECT = join('App', 'App.xcodeproj', 'project.pbxproj');
export const IOS_APP_DELEGATE = join('App', 'App', 'AppDelegate.swift');
/** What Capacitor generates in place of a Podfile for a Swift Package Manager project. */
export const IOS_SPM_PACKAGE = join('App', 'CapApp-SPM', 'Package.swift');

/** Debug builds only: plain http to the phone's own loopback, for a service reached through it. */
export const ANDROID_DEBUG_MANIFEST = join('app', 'src', 'debug', 'AndroidManifest.xml');
export const ANDROID_DEBUG_NETWORK = join(
  'app',
  'src',
  'debug',
  'res',
  'xml',
  'network_security_config.xml',
);
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

function insertBefore(text, marker, addition, file) {
  const at = text.lastIndexOf(marker);
  if (at < 0) throw new Error(`${file}: no ${marker} to write before`);
  return text.slice(0, at) + addition + text.slice(at);
}

/** The manifest with the link scheme's intent filter on the main activity, and the permissions. */
export function configureAndroidManifest(manifest, file = 'AndroidManifest.xml') {
  let text = manifest;
  if (!text.includes('android:enableOnBackInvokedCallback=')) {
    const application = text.search(/<application\b/);
    if (application < 0) throw new Error(`${file}: no application`);
    const at = application + '<application'.length;
    text = `${text.slice(0, at)}\n        ${ANDROID_BACK_CALLBACK}${text.slice(at)}`;
  }
  if (!text.includes(`android:scheme="${LINK_SCHEME}"`)) {
    const activity = text.search(/<activity\b[^>]*android:name="\.MainActivity"/);
    if (activity < 0) throw new Error(`${file}: no MainActivity`);
    const close = text.indexOf('</activity>', activity);
    if (close < 0) throw new Error(`${file}: MainActivity is not closed`);
    const filter = [
      '',
      '',
      '            <intent-filter>',
      '                <action android:name="android.intent.action.VIEW" />',
      '                <category android:name="android.intent.category.DEFAULT" />',
      '                <category android:name="android.intent.category.BROWSABLE" />',
      `                <data android:scheme="${LINK_SCHEME}" />`,
      '            </intent-filter>',
      '',
      '        ',
    ].join('\n');
    text = text.slice(0, close).replace(/\s*$/, '') + filter + text.slice(close);
  }
  const lines = [];
  for (const permission of ANDROID_PERMISSIONS) {
    if (!text.includes(`<uses-permission android:name="${permission}"`)) {
      lines.push(`    <uses-permission android:name="${permission}" />`);
    }
  }
  for (const feature of ANDROID_OPTIONAL_FEATURES) {
    if (!text.includes(`<uses-feature android:name="${feature}"`)) {
      lines.push(`    <uses-feature android:name="${feature}" android:required="false" />`);
    }
  }
  if (lines.length > 0) text = insertBefore(text, '</manifest>', `${lines.join('\n')}\n`, file);
  return text;
}

const escapeXml = (value) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The Info.plist with the link scheme among the URL types, and the usage texts. */
export function configureInfoPlist(plist, bundleId, file = 'Info.plist') {
  let text = plist;
  const scheme = `<string>${LINK_SCHEME}</string>`;
  const urlType = [
    '\t\t<dict>',
    '\t\t\t<key>CFBundleURLName</key>',
    `\t\t\t<string>${escapeXml(bundleId)}</string>`,
    '\t\t\t<key>CFBundleURLSchemes</key>',
    '\t\t\t<array>',
    `\t\t\t\t${scheme}`,
    '\t\t\t</array>',
    '\t\t</dict>',
    '',
  ].join('\n');
  const urlTypes = /<key>CFBundleURLTypes<\/key>\s*<array>\s*\n/;
  if (urlTypes.test(text)) {
    if (!text.includes(scheme)) text = text.replace(urlTypes, (found) => found + urlType);
  } else {
    text = insertBefore(
      text,
      '</dict>',
      `\t<key>CFBundleURLTypes</key>\n\t<array>\n${urlType}\t</array>\n`,
      file,
    );
  }
  for (const [key, value] of Object.entries(IOS_USAGE_TEXTS)) {
    if (text.includes(`<key>${key}</key>`)) continue;
    text = insertBefore(
      text,
      '</dict>',
      `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>\n`,
      file,
    );
  }
  return text;
}

const versionParts = (version) => version.split('.').map(Number);
/** True when the dotted version `a` is older than `b`. */
export function olderThan(a, b) {
  const [x, y] = [versionParts(a), versionParts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  }
  return false;
}

/** The Podfile with its platform at the deployment target at least. */
export function configurePodfile(podfile, file = 'Podfile') {
  const platform = /^platform :ios, '([\d.]+)'/m;
  const found = podfile.match(platform);
  if (!found) throw new Error(`${file}: no iOS platform line`);
  if (!olderThan(found[1], IOS_DEPLOYMENT_TARGET)) return podfile;
  return podfile.replace(platform, `platform :ios, '${IOS_DEPLOYMENT_TARGET}'`);
}

/** The Xcode project with every build configuration at the deployment target at least. */
export function configureXcodeProject(project, file = 'project.pbxproj') {
  if (!project.includes('IPHONEOS_DEPLOYMENT_TARGET')) {
    throw new Error(`${file}: no IPHONEOS_DEPLOYMENT_TARGET`);
  }
  return project.replace(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g, (entry, version) =>
    olderThan(version, IOS_DEPLOYMENT_TARGET)
      ? `IPHONEOS_DEPLOYMENT_TARGET = ${IOS_DEPLOYMENT_TARGET};`
      : entry,
  );
}

/** The two app delegate methods that hand the push token (or its failure) to the push plugin. */
export const IOS_PUSH_DELEGATE = [
  '',
  '    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {',
  '        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
  '    }',
  '',
  '    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {',
  '        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
  '    }',
  '',
].join('\n');

/** The app delegate with the push token hand-over when push notifications are on. */
export function configureAppDelegate(source, pushNotifications, file = 'AppDelegate.swift') {
  if (!pushNotifications || source.includes('didRegisterForRemoteNotificationsWithDeviceToken')) {
    return source;
  }
  // The methods go at the end of the AppDelegate class, the file's last closing brace.
  const close = source.lastIndexOf('}');
  if (!/class AppDelegate\b/.test(source) || close < 0) {
    throw new Error(`${file}: no AppDelegate class`);
  }
  return `${source.slice(0, close).replace(/\s*$/, '\n')}${IOS_PUSH_DELEGATE}${source.slice(close)}`;
}

export const ANDROID_DEBUG_MANIFEST_TEXT = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: the network rules below. Release builds keep Android's defaults. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:networkSecurityConfig="@xml/network_security_config" />
</manifest>
`;

export const ANDROID_DEBUG_NETWORK_TEXT = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds: plain http only to the phone's own loopback, where \`adb reverse\` brings a
     service running on the builder's machine; everything else over https. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n')}
    </domain-config>
    <debug-overrides>
        <!-- A local certificate authority the builder installed on the phone, for a service
             behind a reverse proxy over https. -->
        <trust-anchors>
            <certificates src="system" />
            <certificates src="user" />
        </trust-anchors>
    </debug-overrides>
</network-security-config>
`;

/** Rewrites an existing file; true when that changed it. */
function rewrite(file, change) {
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = change(before, file);
  if (after === before) return false;
  writeFileSync(file, after);
  return true;
}

/** Writes a file of fixed content; true when it was missing or held anything else. */
function place(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return true;
}

/**
 * Configures the platform projects below `root`, as named by Capacitor's own settings, for an
 * installation whose settings are `settings`. Returns the files it changed.
 */
export function configureNativeProjects(root, config, settings, platforms = ['android', 'ios']) {
  const dirOf = (platform) => {
    const path = config?.[platform]?.path ?? platform;
    return isAbsolute(path) ? path : resolve(root, path);
  };
  const done = [];
  if (platforms.includes('android')) {
    const android = dirOf('android');
    const file = join(android, ANDROID_MANIFEST);
    if (existsSync(file)) {
      if (rewrite(file, configureAndroidManifest)) done.push(file);
      for (const [path, text] of [
        [ANDROID_DEBUG_MANIFEST, ANDROID_DEBUG_MANIFEST_TEXT],
        [ANDROID_DEBUG_NETWORK, ANDROID_DEBUG_NETWORK_TEXT],
      ]) {
        if (place(join(android, path), text)) done.push(join(android, path));
      }
    }
  }
  if (platforms.includes('ios')) {
    const ios = dirOf('ios');
    if (existsSync(join(ios, IOS_SPM_PACKAGE)) && !existsSync(join(ios, IOS_PODFILE))) {
      throw new Error(
        `${ios} uses Swift Package Manager, but the ML Kit scanner needs CocoaPods: ` +
          'remove it and run `npx cap add ios --packagemanager CocoaPods`',
      );
    }
    const bundleId = config?.appId ?? 'app';
    const changes = [
      [IOS_INFO_PLIST, (text, name) => configureInfoPlist(text, bundleId, name)],
      [IOS_PODFILE, configurePodfile],
      [IOS_PROJECT, configureXcodeProject],
      [
        IOS_APP_DELEGATE,
        (text, name) => configureAppDelegate(text, settings?.pushNotifications === true, name),
      ],
    ];
    for (const [path, change] of changes) {
      if (rewrite(join(ios, path), change)) done.push(join(ios, path));
    }
  }
  return done;
}

const started = process.argv[1] && existsSync(process.argv[1]) ? realpathSync(process.argv[1]) : '';
if (import.meta.url === pathToFileURL(started).href) {
  // Capacitor hands its settings and the platform being synced to its hook scripts.
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const config = process.env.CAPACITOR_CONFIG ? JSON.parse(process.env.CAPACITOR_CONFIG) : {};
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = platform ? [platform] : ['android', 'ios'];
  try {
    const { settings } = await readPhoneSettings(root);
    for (const file of configureNativeProjects(root, config, settings, platforms)) {
      console.log(`[orvessa] configured ${file}`);
    }
  } catch (error) {
    console.error(`[orvessa] ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
