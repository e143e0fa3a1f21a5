// Fails when files of the client (src/) or of the reference service (service/src/) import each
// other in a circle, or when a file imports from a floor above its own. Every import counts:
// type-only ones and import() as much as the others, as each is a dependency a reader follows.
// docs/architecture.md describes the floors.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(new URL('..', import.meta.url).pathname);

// Each tree's floors, bottom first, by folder or file. A file imports from its own floor or below.
const TREES = [
  {
    dir: 'src',
    // The test harness and its fakes stand beside the tests, which may reach any floor.
    skip: ['testing'],
    floors: [
      ['app/records', 'app/settings'],
      ['app/platform'],
      ['app/widgets'],
      ['app/shell'],
      ['app/accounts', 'app/discovery', 'app/info', 'app/offers', 'app/reviews'],
      ['main.ts', 'first-screen-hints.ts', 'app/screens.ts', 'app/screen-routes.ts'],
    ],
  },
  {
    dir: 'service/src',
    skip: [],
    floors: [
      ['settings.ts'],
      ['rules'],
      ['db', 'pictures'],
      ['demo'],
      ['answers', 'http'],
      ['payment'],
      ['routes'],
      ['app.ts'],
      ['start.ts'],
      ['commands', 'cli.ts'],
    ],
  },
];

const isTest = (path) => /\.(spec|test)\.ts$/.test(path);

function sources(dir, skip) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (skip.includes(path)) return [];
    if (statSync(path).isDirectory()) return sources(path, skip);
    return path.endsWith('.ts') && !isTest(path) ? [path] : [];
  });
}

/** The files of the tree that `file` imports, however it imports them. */
function importsOf(file, treeRoot) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const found = [];
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const target = resolve(dirname(file), fileName);
    const candidate = [`${target}.ts`, join(target, 'index.ts'), target].find(
      (path) => path.endsWith('.ts') && existsSync(path),
    );
    if (candidate?.startsWith(treeRoot + sep)) found.push(candidate);
  }
  return found;
}

function floorOf(path, floors) {
  return floors.findIndex((floor) =>
    floor.some((place) => path === place || path.startsWith(`${place}/`)),
  );
}

function circlesIn(graph) {
  const state = new Map(); // file -> 'open' while on the path, 'done' after
  const circles = [];
  function visit(file, path) {
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next, [...path, next]);
    }
    state.set(file, 'done');
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file, [file]);
  return circles;
}

const faults = [];
const counts = [];
for (const { dir, skip, floors } of TREES) {
  const treeRoot = join(root, dir);
  const name = (file) => relative(treeRoot, file).split(sep).join('/');
  const files = sources(
    treeRoot,
    skip.map((place) => join(treeRoot, place)),
  );
  const graph = new Map(files.map((file) => [file, importsOf(file, treeRoot)]));
  counts.push(`${files.length} files of ${dir}`);

  for (const circle of circlesIn(graph)) {
    faults.push(`import circle in ${dir}: ${circle.map(name).join(' -> ')}`);
  }
  for (const [file, targets] of graph) {
    const floor = floorOf(name(file), floors);
    if (floor < 0) {
      faults.push(`${dir}/${name(file)} is on no floor: place it in scripts/check-imports.mjs`);
      continue;
    }
    for (const target of targets) {
      if (floorOf(name(target), floors) > floor) {
        faults.push(`import up a floor in ${dir}: ${name(file)} -> ${name(target)}`);
      }
    }
  }
}

for (const fault of faults) console.error(fault);
if (faults.length > 0) process.exit(1);
console.log(`no import circle and no import up a floor among ${counts.join(' and ')}`);
