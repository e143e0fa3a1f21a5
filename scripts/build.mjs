// `npm run build`: the one way the web client is built, for the browser, the phones, the tests,
// the bench and `npm start` alike.
//   node scripts/build.mjs [--out DIR] [--phones] [ng build options...]
// 1. ng build, with Angular's chunk optimisation (which the builder takes from the environment
//    only): it merges the many small chunks the screens share, so that a phone on a slow network
//    reaches its first screen in a few round trips instead of a long chain of small fetches.
// 2. The start's preloads and the hints script, from the builder's metafile
//    (first-screen-preloads.mjs); the metafile is removed: it is no part of what is served.
// 3. The list of the files the bundler made, which the service lets browsers keep for good
//    (immutable-outputs.mjs), and brotli and gzip copies of the text files (compress-www.mjs),
//    which the service sends; neither with --phones: a phone app reads its files from the phone.
// A bare `ng build` makes a build without 2 and 3, its chunks unmerged: it is not for use.
import { spawnSync } from 'node:child_process';
import { readFileSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { writeFirstScreenPreloads } from './first-screen-preloads.mjs';
import { writeImmutableList } from './immutable-outputs.mjs';

const root = new URL('..', import.meta.url).pathname;

let outOption;
let phones = false;
const ngOptions = [];
const given = process.argv.slice(2);
for (let index = 0; index < given.length; index++) {
  const arg = given[index];
  if (arg === '--out') outOption = given[++index];
  else if (arg.startsWith('--out=')) outOption = arg.slice('--out='.length);
  else if (arg === '--phones') phones = true;
  else ngOptions.push(arg);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const out = outOption ? resolve(outOption) : join(root, 'www');
// angular.json has the web files written into www/ itself; elsewhere the builder puts them in a
// browser/ folder beside its metafile, and they are moved up into DIR.
const base = outOption ? `${out}.ng-build` : out;
const outputPath = outOption ? ['--output-path', base] : [];

run('npx', ['ng', 'build', '--stats-json', ...outputPath, ...ngOptions], {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
});
const metafile = join(base, 'stats.json');
const { outputs } = JSON.parse(readFileSync(metafile, 'utf8'));
rmSync(metafile);
if (outOption) {
  rmSync(out, { recursive: true, force: true });
  renameSync(join(base, 'browser'), out);
  rmSync(base, { recursive: true, force: true });
}
console.log(await writeFirstScreenPreloads(out, outputs));
if (!phones) {
  writeImmutableList(out, outputs);
  run(process.execPath, [join(root, 'scripts', 'compress-www.mjs'), out]);
}
