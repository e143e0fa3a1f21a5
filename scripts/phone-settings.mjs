// The settings of the phone apps. A web build starts www/ afresh and carries no settings, and no
// service hands the phone apps theirs with the page, so the builder keeps one file,
// config.phone.json (made from config.example.json, never committed), and every copy of the web
// client into the phone projects writes it beside their index.html as config.json. The client's
// own settings check runs on it first: a sync with settings the app would refuse stops here.
//
// Capacitor runs this through package.json's hooks: `capacitor:sync:before` with `--check` (a
// failing check stops the sync before anything is copied), `capacitor:copy:after` to write.
import { existsSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

export const PHONE_SETTINGS = 'config.phone.json';

/** Where each phone project keeps the web client, below its platform folder. */
export const PHONE_WEB_DIRS = {
  android: join('app', 'src', 'main', 'assets', 'public'),
  ios: join('App', 'App', 'public'),
};

/** The client's own check of config.json, the one the app runs at start. */
async function clientCheck() {
  const module = await tsImport('../src/app/settings/settings.ts', import.meta.url);
  return module.parseSettings;
}

/**
 * The checked settings of `root`'s config.phone.json and their text as written into the apps.
 * Throws an error that names the file and what is wrong with it.
 */
export async function readPhoneSettings(root) {
  const file = join(root, PHONE_SETTINGS);
  if (!existsSync(file)) {
    throw new Error(
      `${PHONE_SETTINGS} is missing: copy config.example.json to ${file} and fill in the ` +
        "installation's settings",
    );
  }
  let raw;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${PHONE_SETTINGS} is not valid JSON (${file})`);
  }
  const parseSettings = await clientCheck();
  let settings;
  try {
    settings = parseSettings(raw);
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    throw new Error(`${PHONE_SETTINGS}: ${problem.replace(/^config\.json: /, '')} (${file})`);
  }
  return { settings, text: `${JSON.stringify(raw, null, 2)}\n` };
}

/** Writes the settings into the web client of each phone project that exists; returns the files. */
export function writePhoneSettings(root, config, text, platforms = Object.keys(PHONE_WEB_DIRS)) {
  const written = [];
  for (const platform of platforms.filter((name) => name in PHONE_WEB_DIRS)) {
    const path = config?.[platform]?.path ?? platform;
    const web = join(isAbsolute(path) ? path : resolve(root, path), PHONE_WEB_DIRS[platform]);
    if (!existsSync(join(web, 'index.html'))) continue;
    writeFileSync(join(web, 'config.json'), text);
    written.push(join(web, 'config.json'));
  }
  return written;
}

const started = process.argv[1] && existsSync(process.argv[1]) ? realpathSync(process.argv[1]) : '';
if (import.meta.url === pathToFileURL(started).href) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const config = process.env.CAPACITOR_CONFIG ? JSON.parse(process.env.CAPACITOR_CONFIG) : {};
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = platform ? [platform] : Object.keys(PHONE_WEB_DIRS);
  // A copy for the web build alone carries no phone settings: that build reads config.json.
  if (!platforms.some((name) => name in PHONE_WEB_DIRS)) process.exit(0);
  try {
    const { text } = await readPhoneSettings(root);
    if (!process.argv.includes('--check')) {
      for (const file of writePhoneSettings(root, config, text, platforms)) {
        console.log(`[orvessa] settings from ${PHONE_SETTINGS} in ${file}`);
      }
    }
  } catch (error) {
    console.error(`[orvessa] ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
