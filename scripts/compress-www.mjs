// Writes brotli (.br) and gzip (.gz) copies beside the web build's text files, so that the service
// sends them compressed without compressing per request. Files whose copies are newer than
// themselves are left alone; copies that would not be smaller are not written (or removed).
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const www = process.argv[2] ?? join(root, 'www');

// Pictures and fonts of the build are compressed formats already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.txt', '.wasm']);
// Below this the headers of an encoded answer outweigh what it saves.
const MIN_BYTES = 1024;

const ENCODINGS = [
  [
    '.br',
    (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  ],
  ['.gz', (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION })],
];

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name))) yield path;
  }
}

if (!existsSync(www)) {
  console.error(`No web build at ${www}: run ng build first.`);
  process.exit(1);
}

let written = 0;
let saved = 0;
for (const path of files(www)) {
  const stat = statSync(path);
  for (const [suffix, compress] of ENCODINGS) {
    const target = path + suffix;
    if (stat.size < MIN_BYTES) {
      rmSync(target, { force: true });
      continue;
    }
    if (existsSync(target) && statSync(target).mtimeMs >= stat.mtimeMs) continue;
    const data = readFileSync(path);
    const packed = compress(data);
    if (packed.length >= data.length) {
      rmSync(target, { force: true });
      continue;
    }
    writeFileSync(target, packed);
    written++;
    saved += data.length - packed.length;
  }
}
console.log(
  written === 0
    ? 'The compressed copies in the web build are up to date.'
    : `Wrote ${written} compressed copies in the web build (${(saved / 1024).toFixed(0)} KiB saved).`,
);
