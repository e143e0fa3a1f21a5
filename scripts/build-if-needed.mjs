// Builds the web client into www/ unless the build there is newer than every source, then makes
// sure its compressed copies are there (a build made by ng build alone has none).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ARGS, BUILD_ENV } from './build-options.mjs';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'www', 'index.html');
const sources = [
  'src',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
  'scripts/build-options.mjs',
  'scripts/first-screen-preloads.mjs',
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

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (builtAt > changedAt) {
  console.log('The web build in www/ is up to date.');
} else {
  console.log('Building the web client into www/ ...');
  run('npx', BUILD_ARGS, BUILD_ENV);
  run(process.execPath, [join(root, 'scripts', 'first-screen-preloads.mjs')]);
}
run(process.execPath, [join(root, 'scripts', 'compress-www.mjs')]);
