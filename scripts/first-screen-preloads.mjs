// Part of every build (scripts/build.mjs): writes into the build which chunks its start and its
// likely first screens load, read from the builder's metafile (ng build --stats-json), so that the
// browser fetches them alongside the main bundle instead of discovering them one import after
// another.
// - index.html gets a modulepreload for the chunks every start in a browser loads before it can
//   choose its first screen (the web store).
// - first-screen-hints.js is built from src/first-screen-hints.ts, the shell's own first-screen
//   rule, with each first screen's chunks, and Ionic's Angular side's with the screens that need
//   it beside them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;
export const HINTS_ENTRY = join(root, 'src', 'first-screen-hints.ts');
export const HINTS_FILE = 'first-screen-hints.js';

// Every start in a browser reads the store through the plugin's web part, loaded on demand.
const START = ['node_modules/@capacitor/preferences/dist/esm/web.js'];
// The screens a start may open first, by the source of each.
const SCREENS = {
  TutorialPage: 'src/app/info/tutorial/tutorial.page.ts',
  LoginPage: 'src/app/accounts/login/login.page.ts',
  HomePage: 'src/app/discovery/home/home.page.ts',
};
// Loaded by the start beside a first screen built on Ionic's Angular wrappers (Ionic's Angular
// side, and the entry it imports): the shell cannot show such a screen before them, so its hints
// carry them too; otherwise their imports are found one round trip after another once the main
// bundle has run. A screen on Ionic's custom elements alone (the tutorial, home) is shown without
// them, and its hints leave them out: they come once it is shown.
// The module the shell imports first: its chunk leads the list.
const BESIDE_SCREEN = [
  'src/app/shell/ionic-angular.ts',
  'node_modules/@ionic/core/components/index.js',
];
const IONIC_ANGULAR = 'node_modules/@ionic/angular/';

/**
 * The chunks of a build's metafile outputs that every start loads first (`start`), and those of
 * each likely first screen and of Ionic's Angular side (`chunks`, as the hints script takes them).
 */
export function firstScreenChunks(outputs) {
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
  return { start: [...start], chunks: { screens, ionicAngular } };
}

/**
 * Writes the start's preloads into the build's index.html and builds its hints script, from the
 * builder's metafile outputs. Idempotent: preloads written by an earlier run are replaced.
 * Returns a line that says what was written, for the build to print.
 */
export async function writeFirstScreenPreloads(out, outputs) {
  const { start, chunks } = firstScreenChunks(outputs);
  const indexFile = join(out, 'index.html');
  const index = readFileSync(indexFile, 'utf8').replace(/<link rel="modulepreload"[^>]*>/g, '');
  const links = start.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  writeFileSync(indexFile, index.replace('</head>', `${links}</head>`));

  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: [HINTS_ENTRY],
    outfile: join(out, HINTS_FILE),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    metafile: true,
    logLevel: 'warning',
    // Handed over as JSON text: the script parses it once, faster than an object literal.
    define: { FIRST_SCREEN_CHUNKS: JSON.stringify(JSON.stringify(chunks)) },
  });
  // The hints run before anything else and are fetched on every start: the client's own start-up
  // code alone, no library.
  const strangers = Object.keys(metafile.inputs).filter((input) => !input.startsWith('src/'));
  if (strangers.length > 0) {
    throw new Error(`The hints script must hold only the client's own code, not ${strangers}.`);
  }
  const counts = Object.entries(chunks.screens).map(([name, list]) => `${name} ${list.length}`);
  const bytes = metafile.outputs[relative(root, join(out, HINTS_FILE))]?.bytes;
  return (
    `Preloads written: ${start.length} at start; ${counts.join(', ')}; ` +
    `${chunks.ionicAngular.chunks.length} for Ionic's Angular side, beside ` +
    `${chunks.ionicAngular.screens.join(', ')}; hints script ${bytes ?? '?'} bytes.`
  );
}
