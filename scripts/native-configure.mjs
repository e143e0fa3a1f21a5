// Writes what the generated phone projects need beyond Capacitor's templates: the app's link
// scheme, and the camera and location permissions with the texts the phones show when asking.
// Capacitor runs it after every `cap sync` (and so after `cap add`) through the
// `capacitor:sync:after` script of package.json; each entry is written once, however often it runs.
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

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

/** What iOS shows the customer when the app first asks for the camera and the location. */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription:
    "Orvessa uses the camera to scan the business's QR code when you redeem an offer.",
  NSLocationWhenInUseUsageDescription:
    'Orvessa uses your location to show you the businesses around you.',
};

export const ANDROID_MANIFEST = join('app', 'src', 'main', 'AndroidManifest.xml');
export const IOS_INFO_PLIST = join('App', 'App', 'Info.plist');

function insertBefore(text, marker, addition, file) {
  const at = text.lastIndexOf(marker);
  if (at < 0) throw new Error(`${file}: no ${marker} to write before`);
  return text.slice(0, at) + addition + text.slice(at);
}

/** The manifest with the link scheme's intent filter on the main activity, and the permissions. */
export function configureAndroidManifest(manifest, file = 'AndroidManifest.xml') {
  let text = manifest;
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

function rewrite(file, change) {
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = change(before, file);
  if (after !== before) writeFileSync(file, after);
  return true;
}

/** Configures the platform projects below `root`, as named by Capacitor's own settings. */
export function configureNativeProjects(root, config, platforms = ['android', 'ios']) {
  const dirOf = (platform) => {
    const path = config?.[platform]?.path ?? platform;
    return isAbsolute(path) ? path : resolve(root, path);
  };
  const done = [];
  if (platforms.includes('android')) {
    const file = join(dirOf('android'), ANDROID_MANIFEST);
    if (rewrite(file, configureAndroidManifest)) done.push(file);
  }
  if (platforms.includes('ios')) {
    const file = join(dirOf('ios'), IOS_INFO_PLIST);
    const bundleId = config?.appId ?? 'app';
    if (rewrite(file, (text, name) => configureInfoPlist(text, bundleId, name))) done.push(file);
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
  for (const file of configureNativeProjects(root, config, platforms)) {
    console.log(`[orvessa] link scheme and permissions in ${file}`);
  }
}
