// After a build: writes immutable.json beside index.html, the list of the files the bundler made,
// read from its metafile (ng build --stats-json). Their names carry a hash of their content, so
// the service lets browsers keep them for good; everything else in the build (index.html,
// first-screen-hints.js, the assets copied under their own names) keeps its name across builds
// and is revalidated. The bundler's own list is taken rather than a pattern of names: its hashes
// are of any case, with "-" and "_", and an asset's own name may look like one.
//   node scripts/immutable-outputs.mjs BUILD_DIR [METAFILE]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const IMMUTABLE_LIST = 'immutable.json';

/**
 * Writes the list of the metafile's outputs (paths relative to the build) into the build: those
 * written as files, as the metafile also names the component styles inlined into the scripts.
 */
export function writeImmutableList(out, outputs) {
  const files = Object.keys(outputs)
    .filter((file) => existsSync(join(out, file)))
    .sort();
  writeFileSync(join(out, IMMUTABLE_LIST), `${JSON.stringify(files)}\n`);
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('Usage: node scripts/immutable-outputs.mjs BUILD_DIR [METAFILE]');
    process.exit(1);
  }
  const metafile = process.argv[3] ?? join(out, 'stats.json');
  const { outputs } = JSON.parse(readFileSync(metafile, 'utf8'));
  console.log(`${writeImmutableList(out, outputs).length} files listed as immutable.`);
}
