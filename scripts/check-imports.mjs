// Fails when the client's files import each other in a circle. Dynamic `import()` is left out:
// the screen table loads every screen that way and is imported by none of them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname, 'src', 'app');
const STATIC_IMPORT = /^\s*(?:import|export)\s[^'";]*?from\s*['"](\.{1,2}\/[^'"]+)['"]/gm;

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return path.endsWith('.ts') && !path.endsWith('.spec.ts') ? [path] : [];
  });
}

function importsOf(file) {
  const found = [];
  for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
    const target = resolve(dirname(file), spec);
    for (const candidate of [`${target}.ts`, join(target, 'index.ts')]) {
      if (existsSync(candidate) && candidate.startsWith(root)) found.push(candidate);
    }
  }
  return found;
}

const graph = new Map(sources(root).map((file) => [file, importsOf(file)]));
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

for (const circle of circles) {
  console.error(`import circle: ${circle.map((file) => relative(root, file)).join(' -> ')}`);
}
if (circles.length > 0) process.exit(1);
console.log(`no import circle among ${graph.size} files of src/app`);
