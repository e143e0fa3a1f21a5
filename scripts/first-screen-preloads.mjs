// After a build: writes into the build which chunks its start and its likely first screens load,
// read from the builder's metafile (ng build --stats-json), so that the browser fetches them
// alongside the main bundle instead of discovering them one import after another.
// - index.html gets a modulepreload for the chunks every start in a browser loads before it can
//   choose its first screen (the web store).
// - first-screen-hints.js gets each first screen's chunks, to preload for the screen it expects.
// The metafile is removed afterwards: it is no part of what is served or shipped.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
// has run. A screen on Ionic's custom elements alone (the tutorial) is shown without them, and its
// hints leave them out: they come once it is shown.
const BESIDE_SCREEN = [
  'node_modules/@ionic/core/components/index.js',
  'src/app/shell/ionic-angular.ts',
];
const IONIC_ANGULAR = 'node_modules/@ionic/angular/';
const HINTS_MARKER = 'var SCREEN_CHUNKS = {};';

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

/** A screen's chunks, with Ionic's Angular side beside them when the screen's own code uses it. */
function screenChunks(source) {
  const own = withStaticImports(chunkOf(source));
  if (!holdIonicAngular(own)) return own;
  return BESIDE_SCREEN.reduce((found, used) => withStaticImports(chunkOf(used), found), own);
}

const start = new Set(START.flatMap((source) => [...withStaticImports(chunkOf(source))]));
const screens = Object.fromEntries(
  Object.entries(SCREENS).map(([name, source]) => [
    name,
    [...screenChunks(source)].filter((chunk) => !start.has(chunk)),
  ]),
);

const indexFile = join(out, 'index.html');
const index = readFileSync(indexFile, 'utf8').replace(/<link rel="modulepreload"[^>]*>/g, '');
const links = [...start].map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
writeFileSync(indexFile, index.replace('</head>', `${links}</head>`));

const hintsFile = join(out, 'first-screen-hints.js');
const hints = readFileSync(hintsFile, 'utf8');
if (!hints.includes(HINTS_MARKER)) {
  console.error(`${hintsFile} has no "${HINTS_MARKER}" to fill in.`);
  process.exit(1);
}
writeFileSync(
  hintsFile,
  hints.replace(HINTS_MARKER, `var SCREEN_CHUNKS = ${JSON.stringify(screens)};`),
);
rmSync(metafile, { force: true });
const counts = Object.entries(screens).map(([name, chunks]) => `${name} ${chunks.length}`);
console.log(`Preloads written: ${start.size} at start; ${counts.join(', ')}.`);
