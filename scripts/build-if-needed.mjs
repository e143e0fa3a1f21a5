// Builds the web client into www/ (scripts/build.mjs) unless the build there is newer than every
// source, then makes sure its compressed copies are there.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'www', 'index.html');
const sources = [
  'src',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
  'scripts/build.mjs',
  'scripts/first-screen-preloads.mjs',
  'scripts/immutable-outputs.mjs',
  'scripts/compress-www.mjs',
];

function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.spec.ts')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
const changedAt = Math.max(...sources.map((source) => newest(join(root, source))));

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (builtAt > changedAt) {
  console.log('The web build in www/ is up to date.');
} else {
  console.log('Building the web client into www/ ...');
  run(process.execPath, [join(root, 'scripts', 'build.mjs')]);
}
// A build interrupted before its last step has no compressed copies, or stale ones.
run(process.execPath, [join(root, 'scripts', 'compress-www.mjs')]);
