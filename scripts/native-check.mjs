// `npm run native:check`: generates the phone projects the way a builder does, in a folder of
// its own from a fresh web build and a settings file made from config.example.json, and checks
// what they must hold: every plugin of package.json registered, Android's SDK levels and back
// gesture, plain http to loopback in debug builds only, the iOS deployment target, the link
// scheme, the permissions and their texts, the push hand-over, and the settings in both apps.
// It also checks that a sync without valid settings, and an iOS project on Swift Package Manager,
// are stopped with a message that says why.
// Android and iOS (CocoaPods) projects are generated without their SDKs: building them needs
// Android Studio or Xcode. Nothing is downloaded; where the machine allows it the Capacitor CLI
// runs with no network at all, so a step that would fetch Gradle or CocoaPods fails here.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import {
  ANDROID_DEBUG_MANIFEST,
  ANDROID_DEBUG_NETWORK,
  ANDROID_MANIFEST,
  ANDROID_PERMISSIONS,
  IOS_APP_DELEGATE,
  IOS_DEPLOYMENT_TARGET,
  IOS_INFO_PLIST,
  IOS_PODFILE,
  IOS_PROJECT,
  IOS_SPM_PACKAGE,
  IOS_USAGE_TEXTS,
  LINK_SCHEME,
  LOOPBACK_HOSTS,
  olderThan,
} from './native-configure.mjs';
import { PHONE_SETTINGS, PHONE_WEB_DIRS } from './phone-settings.mjs';

/** The SDK level Android's store asks new apps and updates to target. */
const ANDROID_SDK = 36;

const root = new URL('..', import.meta.url).pathname;
const keep = process.argv.includes('--keep');
/**
 * Filled by check() in the order the checks run; the catch block and the exit code at the end both
 * read it.
 */
const results = [];

/**
 * Records a result and never throws, so one failed check does not stop the ones after it. The
 * detail is printed only on failure.
 */
function check(name, ok, detail = '') {
  results.push({ name, ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
}

/**
 * A command that cannot be started or is killed by a signal has a null status, so it counts as
 * failed too.
 */
function run(title, command, args, options) {
  console.log(`\n--- ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

/** Runs a command that is meant to fail; its status and everything it printed. */
function runCaptured(title, command, args, options) {
  console.log(`\n--- ${title} (meant to be stopped)`);
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const said = output.split('\n').find((line) => line.includes('[orvessa]'));
  if (said) console.log(said.trim());
  return { ok: result.status === 0, output };
}

/**
 * A missing file reads as empty text, so the check that searches it fails by name instead of the
 * script throwing. Callers that parse JSON add their own '[]' or '{}' because an empty string does
 * not parse.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** Runs a command with no network where the machine lets an ordinary user drop it. */
const offline = spawnSync('unshare', ['-rn', 'true']).status === 0;
function runOffline(title, command, args, options, runner = run) {
  return offline
    ? runner(title, 'unshare', ['-rn', command, ...args], options)
    : runner(title, command, args, options);
}

const work = mkdtempSync(join(tmpdir(), 'orvessa-native-'));
try {
  // A fresh build of the web client, apart from the shared www/ of the working tree.
  const built = run(
    'web build',
    process.execPath,
    [join(root, 'scripts', 'build.mjs'), '--out', join(work, 'www'), '--phones'],
    { cwd: root, env: { ...process.env, CI: 'true' } },
  );
  check('the web client builds', built);
  if (!built) throw new Error('no build');
  check(
    'the web build carries no settings of its own',
    !existsSync(join(work, 'www', 'config.json')),
  );

  // The project as a builder has it, with the same packages and scripts, and settings made from
  // the example, with push notifications on so that their iOS code is written too.
  for (const file of ['package.json', 'capacitor.config.ts']) {
    copyFileSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  symlinkSync(join(root, 'scripts'), join(work, 'scripts'), 'dir');
  const settings = {
    ...JSON.parse(read(join(root, 'config.example.json'))),
    pushNotifications: true,
  };
  const settingsFile = join(work, PHONE_SETTINGS);
  writeFileSync(settingsFile, JSON.stringify(settings, null, 2));

  const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const options = { cwd: work, env: { ...process.env, CI: 'true' } };
  const capacitor = (title, args, runner) =>
    runOffline(title, process.execPath, [cap, ...args], options, runner);
  if (!offline) console.log('(unshare is not allowed here: the CLI runs with the network)');
  check('npx cap add android', capacitor('cap add android', ['add', 'android']));
  check(
    'npx cap add ios --packagemanager CocoaPods',
    capacitor('cap add ios', ['add', 'ios', '--packagemanager', 'CocoaPods']),
  );
  // A second sync must leave every entry written once.
  check('npx cap sync', capacitor('cap sync', ['sync']));

  // A sync without settings the app accepts stops before copying, and says which file to mend.
  const stopped = (title, reason) => {
    const { ok, output } = capacitor(title, ['sync'], runCaptured);
    return !ok && output.includes(`[orvessa] ${PHONE_SETTINGS}`) && output.includes(reason);
  };
  renameSync(settingsFile, `${settingsFile}.away`);
  check(
    `a sync without ${PHONE_SETTINGS} is stopped`,
    stopped('cap sync, no settings', 'is missing'),
  );
  writeFileSync(settingsFile, JSON.stringify({ ...settings, serviceRoot: 'http://api.example' }));
  check(
    'a sync with settings the app refuses is stopped',
    stopped('cap sync, plain http to another host', 'serviceRoot: must be an https address'),
  );
  renameSync(`${settingsFile}.away`, settingsFile);

  // An iOS project on Swift Package Manager (the CLI's default) is refused with the way out.
  const spm = join(work, 'spm');
  mkdirSync(spm);
  for (const file of ['package.json', 'capacitor.config.ts', PHONE_SETTINGS]) {
    copyFileSync(join(work, file), join(spm, file));
  }
  for (const dir of ['node_modules', 'scripts', 'www']) {
    symlinkSync(join(work, dir), join(spm, dir), 'dir');
  }
  const spmAdd = runOffline(
    'cap add ios',
    process.execPath,
    [cap, 'add', 'ios'],
    { ...options, cwd: spm },
    runCaptured,
  );
  check(
    'an iOS project on Swift Package Manager is refused',
    existsSync(join(spm, 'ios', IOS_SPM_PACKAGE)) &&
      !spmAdd.ok &&
      spmAdd.output.includes('--packagemanager CocoaPods'),
  );
  console.log('');

  const packageJson = JSON.parse(read(join(root, 'package.json')));
  const packageOf = (name) => {
    const dir = join(root, 'node_modules', name);
    return { dir, manifest: JSON.parse(read(join(dir, 'package.json')) || '{}') };
  };
  const platformPackages = new Set(['@capacitor/android', '@capacitor/ios', '@capacitor/core']);
  const plugins = Object.keys(packageJson.dependencies ?? {})
    .filter((name) => !platformPackages.has(name))
    .map((name) => ({ name, ...packageOf(name) }));

  const android = join(work, 'android');
  const ios = join(work, 'ios');
  const settingsGradle = read(join(android, 'capacitor.settings.gradle'));
  const buildGradle = read(join(android, 'app', 'capacitor.build.gradle'));
  const androidPlugins = JSON.parse(
    read(join(android, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')) || '[]',
  ).map((plugin) => plugin.pkg);
  const podfile = read(join(ios, IOS_PODFILE));
  const cordovaLists = {
    android: read(join(android, 'app', 'src', 'main', 'assets', 'public', 'cordova_plugins.js')),
    ios: read(join(ios, 'App', 'App', 'public', 'cordova_plugins.js')),
  };

  for (const { name, dir, manifest } of plugins) {
    if (manifest.capacitor?.android) {
      const project = name.replace(/^@/, '').replace(/\//g, '-');
      check(
        `Android registers ${name}`,
        settingsGradle.includes(`include ':${project}'`) &&
          buildGradle.includes(`project(':${project}')`) &&
          androidPlugins.includes(name),
      );
    }
    if (manifest.capacitor?.ios) {
      const podspec = readdirSync(dir).find((file) => file.endsWith('.podspec'));
      const pod = podspec?.replace(/\.podspec$/, '');
      check(`iOS registers ${name}`, !!pod && podfile.includes(`pod '${pod}'`), `pod ${pod}`);
    }
    if (manifest.cordova?.id) {
      const listed = (list) => list.includes(`"pluginId": "${manifest.cordova.id}"`);
      check(`Android registers the Cordova plugin ${name}`, listed(cordovaLists.android));
      check(
        `iOS registers the Cordova plugin ${name}`,
        listed(cordovaLists.ios) && podfile.includes("pod 'CordovaPlugins'"),
      );
    }
  }

  const count = (text, part) => text.split(part).length - 1;
  const manifest = read(join(android, ANDROID_MANIFEST));
  const mainActivity =
    manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
  const linkFilter = [...mainActivity.matchAll(/<intent-filter>[\s\S]*?<\/intent-filter>/g)]
    .map(([filter]) => filter)
    .find((filter) => filter.includes(`android:scheme="${LINK_SCHEME}"`));
  check(
    `Android opens ${LINK_SCHEME}:// links in the app`,
    !!linkFilter &&
      [
        'android.intent.action.VIEW',
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ].every((entry) => linkFilter.includes(`android:name="${entry}"`)) &&
      count(manifest, `android:scheme="${LINK_SCHEME}"`) === 1,
  );
  for (const permission of ANDROID_PERMISSIONS) {
    check(
      `Android asks for ${permission}`,
      count(manifest, `<uses-permission android:name="${permission}"`) === 1,
    );
  }

  const plist = read(join(ios, IOS_INFO_PLIST));
  const schemes =
    plist.match(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  check(
    `iOS opens ${LINK_SCHEME}:// links in the app`,
    schemes.includes(`<string>${LINK_SCHEME}</string>`) &&
      count(plist, '<key>CFBundleURLTypes</key>') === 1,
  );
  check(
    'iOS lets the app set the status bar style',
    /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/.test(plist),
  );
  for (const key of Object.keys(IOS_USAGE_TEXTS)) {
    const text =
      plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? '';
    check(`iOS explains ${key}`, text.trim() !== '' && count(plist, `<key>${key}</key>`) === 1);
  }

  for (const [platform, web] of [
    ['Android', join(android, PHONE_WEB_DIRS.android)],
    ['iOS', join(ios, PHONE_WEB_DIRS.ios)],
  ]) {
    check(
      `${platform} carries the web client and the scanner's decoder`,
      ['index.html', join('assets', 'zxing', 'zxing_reader.wasm')].every((file) =>
        existsSync(join(web, file)),
      ),
    );
    const carried = read(join(web, 'config.json'));
    check(
      `${platform} carries the settings of ${PHONE_SETTINGS}`,
      carried !== '' && isDeepStrictEqual(JSON.parse(carried), settings),
    );
  }

  const variables = read(join(android, 'variables.gradle'));
  const appGradle = read(join(android, 'app', 'build.gradle'));
  for (const level of ['compileSdkVersion', 'targetSdkVersion']) {
    const value = Number(variables.match(new RegExp(`${level} = (\\d+)`))?.[1]);
    check(`Android ${level} is ${ANDROID_SDK}`, value === ANDROID_SDK, `${value}`);
  }
  check(
    'the Android app builds with those levels',
    /compileSdk = rootProject\.ext\.compileSdkVersion/.test(appGradle) &&
      /targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(appGradle),
  );
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(
    "Android hands the back gesture to the app's back callbacks",
    application.includes('android:enableOnBackInvokedCallback="true"') &&
      count(manifest, 'enableOnBackInvokedCallback') === 1,
  );
  check(
    'Android release builds keep the default network rules',
    !/networkSecurityConfig|usesCleartextTraffic/.test(manifest),
  );
  const debugManifest = read(join(android, ANDROID_DEBUG_MANIFEST));
  const network = read(join(android, ANDROID_DEBUG_NETWORK));
  const cleartextHosts = [
    ...(
      network.match(
        /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/,
      )?.[1] ?? ''
    ).matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g),
  ].map(([, host]) => host);
  check(
    'Android debug builds allow plain http to loopback only',
    debugManifest.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
      network.includes('<base-config cleartextTrafficPermitted="false"') &&
      isDeepStrictEqual(cleartextHosts, LOOPBACK_HOSTS),
  );

  check(
    'iOS uses CocoaPods, not Swift Package Manager',
    podfile !== '' && !existsSync(join(ios, IOS_SPM_PACKAGE)),
  );
  const podPlatform = podfile.match(/^platform :ios, '([\d.]+)'/m)?.[1] ?? '0';
  check(
    `the Podfile targets iOS ${IOS_DEPLOYMENT_TARGET} or later`,
    !olderThan(podPlatform, IOS_DEPLOYMENT_TARGET),
    podPlatform,
  );
  const targets = [
    ...read(join(ios, IOS_PROJECT)).matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
  ].map(([, version]) => version);
  check(
    `the Xcode project targets iOS ${IOS_DEPLOYMENT_TARGET} or later`,
    targets.length > 0 && targets.every((version) => !olderThan(version, IOS_DEPLOYMENT_TARGET)),
    targets.join(', '),
  );
  const delegate = read(join(ios, IOS_APP_DELEGATE));
  check(
    'iOS hands the push token to the push plugin',
    count(delegate, '.capacitorDidRegisterForRemoteNotifications,') === 1 &&
      count(delegate, '.capacitorDidFailToRegisterForRemoteNotifications,') === 1,
  );
} catch (error) {
  check('the check ran to its end', false, String(error));
} finally {
  if (keep) console.log(`\nThe generated projects are kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

/**
 * Stays after the try statement: process.exit inside it would end the process before the finally
 * block removes the work folder.
 */
const failed = results.filter((result) => !result.ok).length;
console.log(`\nnative check: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
