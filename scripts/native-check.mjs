// `npm run native:check`: generates the phone projects the way a builder does, in a folder of
// its own from a fresh web build, and checks what they must hold: every plugin of package.json
// registered, the link scheme, the camera and location permissions and their texts.
// Android and iOS (CocoaPods) projects are generated without their SDKs: building them needs
// Android Studio or Xcode. Nothing is downloaded; where the machine allows it the Capacitor CLI
// runs with no network at all, so a step that would fetch Gradle or CocoaPods fails here.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ANDROID_MANIFEST,
  ANDROID_PERMISSIONS,
  IOS_INFO_PLIST,
  IOS_USAGE_TEXTS,
  LINK_SCHEME,
} from './native-configure.mjs';

const root = new URL('..', import.meta.url).pathname;
const keep = process.argv.includes('--keep');
const results = [];

function check(name, ok, detail = '') {
  results.push({ name, ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
}

function run(title, command, args, options) {
  console.log(`\n--- ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** Runs a command with no network where the machine lets an ordinary user drop it. */
const offline = spawnSync('unshare', ['-rn', 'true']).status === 0;
function runOffline(title, command, args, options) {
  return offline
    ? run(title, 'unshare', ['-rn', command, ...args], options)
    : run(title, command, args, options);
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
  copyFileSync(join(root, 'config.example.json'), join(work, 'www', 'config.json'));

  // The project as a builder has it, with the same packages and scripts.
  for (const file of ['package.json', 'capacitor.config.ts']) {
    copyFileSync(join(root, file), join(work, file));
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  symlinkSync(join(root, 'scripts'), join(work, 'scripts'), 'dir');

  const cap = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const options = { cwd: work, env: { ...process.env, CI: 'true' } };
  if (!offline) console.log('(unshare is not allowed here: the CLI runs with the network)');
  check(
    'npx cap add android',
    runOffline('cap add android', process.execPath, [cap, 'add', 'android'], options),
  );
  check(
    'npx cap add ios',
    runOffline('cap add ios', process.execPath, [cap, 'add', 'ios'], options),
  );
  // A second sync must leave every entry written once.
  check('npx cap sync', runOffline('cap sync', process.execPath, [cap, 'sync'], options));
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
  const podfile = read(join(ios, 'App', 'Podfile'));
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
  for (const key of Object.keys(IOS_USAGE_TEXTS)) {
    const text =
      plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? '';
    check(`iOS explains ${key}`, text.trim() !== '' && count(plist, `<key>${key}</key>`) === 1);
  }

  for (const [platform, web] of [
    ['Android', join(android, 'app', 'src', 'main', 'assets', 'public')],
    ['iOS', join(ios, 'App', 'App', 'public')],
  ]) {
    check(
      `${platform} carries the web client, its settings and the scanner's decoder`,
      ['index.html', 'config.json', join('assets', 'zxing', 'zxing_reader.wasm')].every((file) =>
        existsSync(join(web, file)),
      ),
    );
  }
} catch (error) {
  if (results.length === 0 || results.every((result) => result.ok)) {
    check('the check ran to its end', false, String(error));
  }
} finally {
  if (keep) console.log(`\nThe generated projects are kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

const failed = results.filter((result) => !result.ok).length;
console.log(`\nnative check: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
