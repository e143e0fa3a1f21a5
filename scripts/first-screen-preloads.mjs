// After a build: writes into the build which chunks its start and its likely first screens load,
// read from the builder's metafile (ng build --stats-json), so that the browser fetches them
// alongside the main bundle instead of discovering them one import after another.
// - index.html gets a modulepreload for the chunks every start in a browser loads before it can
//   choose its first screen (the web store).
// - first-screen-hints.js gets each first screen's chunks, to preload for the screen it expects,
//   and Ionic's Angular side's, with the screens that need it beside them.
// - immutable.json gets the list of the files the bundler made (scripts/immutable-outputs.mjs).
// The metafile is removed afterwards: it is no part of what is served or shipped.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeImmutableList } from './immutable-outputs.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = process.argv[2] ?? join(root, 'www');
const metafile = process.argv[3] ?? join(out, 'stats.json');

// Every start in a browser reads the store through the plugin's web part, loaded on demand.
const START = ['node_modules/@capacitor/preferences/dist/esm/web.js'];
// The screens a start may open first, by the source of each.
const SCREENS = {
  TutorialPage: 'src/app/info/tutorial/tutorial.page.ts',
  LoginPage: 'src/app/accounts/login/login.page.ts',
  HomePage: 'src/app/discovery/home/home.page.ts',
};
// Loaded by main.ts beside a first screen built on Ionic's Angular wrappers (Ionic's Angular side,
// and the entry it imports): the shell cannot show such a screen before them, so its hints carry
// them too; otherwise their imports are found one round trip after another once the main bundle
// has run. A screen on Ionic's custom elements alone (the tutorial, home) is shown without them,
// and its hints leave them out: they come once it is shown.
// The module the shell imports first: its chunk leads the list.
const BESIDE_SCREEN = [
  'src/app/shell/ionic-angular.ts',
  'node_modules/@ionic/core/components/index.js',
];
const IONIC_ANGULAR = 'node_modules/@ionic/angular/';
const HINTS_MARKERS = {
  'var SCREEN_CHUNKS = {};': 'SCREEN_CHUNKS',
  'var IONIC_ANGULAR = { chunks: [], screens: [] };': 'IONIC_ANGULAR',
};

if (!existsSync(metafile)) {
  console.error(`No metafile at ${metafile}: build with ng build --stats-json.`);
  process.exit(1);
}
const { outputs } = JSON.parse(readFileSync(metafile, 'utf8'));
const scripts = Object.entries(outputs).filter(([file]) => file.endsWith('.js'));

/** The chunk holding a source file, if the build has it in a chunk of its own making. */
function chunkOf(source) {
  return scripts.find(([, output]) => Object.hasOwn(output.inputs ?? {}, source))?.[0];
}

/** A chunk with every chunk it imports statically, except the main bundle, loaded already. */
function withStaticImports(chunk, found = new Set()) {
  if (!chunk || found.has(chunk) || /^main-/.test(chunk)) return found;
  found.add(chunk);
  for (const used of outputs[chunk]?.imports ?? []) {
    if (used.kind === 'import-statement') withStaticImports(used.path, found);
  }
  return found;
}

/** Whether any of these chunks holds code of Ionic's Angular wrappers. */
function holdIonicAngular(chunks) {
  return [...chunks].some((chunk) =>
    Object.keys(outputs[chunk]?.inputs ?? {}).some((input) => input.startsWith(IONIC_ANGULAR)),
  );
}

const start = new Set(START.flatMap((source) => [...withStaticImports(chunkOf(source))]));
const besideScreen = new Set(
  BESIDE_SCREEN.flatMap((source) => [...withStaticImports(chunkOf(source))]),
);
const ionicAngular = {
  chunks: [...besideScreen].filter((chunk) => !start.has(chunk)),
  screens: [],
};
// Each screen's own chunks; for a screen with Ionic's Angular side beside it, less those that side
// brings, which are listed once for all.
const screens = {};
for (const [name, source] of Object.entries(SCREENS)) {
  const own = withStaticImports(chunkOf(source));
  const beside = holdIonicAngular(own);
  if (beside) ionicAngular.screens.push(name);
  screens[name] = [...own].filter(
    (chunk) => !start.has(chunk) && !(beside && besideScreen.has(chunk)),
  );
}

const indexFile = join(out, 'index.html');
const index = readFileSync(indexFile, 'utf8').replace(/<link rel="modulepreload"[^>]*>/g, '');
const links = [...start].map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
writeFileSync(indexFile, index.replace('</head>', `${links}</head>`));

const hintsFile = join(out, 'first-screen-hints.js');
const values = { SCREEN_CHUNKS: screens, IONIC_ANGULAR: ionicAngular };
let hints = readFileSync(hintsFile, 'utf8');
for (const [marker, name] of Object.entries(HINTS_MARKERS)) {
  if (!hints.includes(marker)) {
    console.error(`${hintsFile} has no "${marker}" to fill in.`);
    process.exit(1);
  }
  hints = hints.replace(marker, `var ${name} = ${JSON.stringify(values[name])};`);
}
writeFileSync(hintsFile, hints);
writeImmutableList(out, outputs);
rmSync(metafile, { force: true });
const counts = Object.entries(screens).map(([name, chunks]) => `${name} ${chunks.length}`);
console.log(
  `Preloads written: ${start.size} at start; ${counts.join(', ')}; ` +
    `${ionicAngular.chunks.length} for Ionic's Angular side, beside ${ionicAngular.screens.join(', ')}.`,
);
