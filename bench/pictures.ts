// How the service keeps answering while it draws pictures for the first time: a thousand
// business pictures asked over six connections, as a browser scrolling the long list asks them,
// with a catalogue read sent one after another beside them. The service runs in a child process
// of its own, fresh for each kind of picture, so every picture is drawn anew.
//
//   npx tsx bench/pictures.ts    (needs no web build)

import { fork } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './service';

const PICTURES = 1000;
// What a browser opens to one host over HTTP/1.1.
const CONNECTIONS = 6;
const READ = '/api/Services/Business/getBusinessCategory';
const root = resolve(import.meta.dirname, '..');

interface LoopFigures {
  maxMs: number;
  p99Ms: number;
}

// ---- the service, in its own process ----

async function serve(): Promise<void> {
  const service = await startService(root);
  const delay = monitorEventLoopDelay({ resolution: 1 });
  process.on('message', (message) => {
    if (message === 'measure') delay.enable();
    if (message !== 'stop') return;
    delay.disable();
    const figures: LoopFigures = { maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 };
    void service.stop().then(() => process.send?.(figures, () => process.exit(0)));
  });
  process.send?.({ url: service.baseURL });
}

// ---- the load, here ----

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

async function measure(type: 'svg' | 'webp') {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx'],
  });
  const message = <T>() => new Promise<T>((done) => child.once('message', (m) => done(m as T)));
  const { url } = await message<{ url: string }>();
  child.send('measure');

  let next = 1;
  let bytes = 0;
  const started = performance.now();
  const pictures = Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next <= PICTURES) {
        const response = await fetch(`${url}/api/images/business/${next++}.${type}`);
        bytes += (await response.arrayBuffer()).byteLength;
      }
    }),
  );
  let drawing = true;
  void pictures.then(() => (drawing = false));
  const reads: number[] = [];
  while (drawing) {
    const at = performance.now();
    await (await fetch(url + READ)).arrayBuffer();
    reads.push(performance.now() - at);
  }
  await pictures;
  const seconds = (performance.now() - started) / 1000;
  child.send('stop');
  const loop = await message<LoopFigures>();
  reads.sort((a, b) => a - b);
  return { type, seconds, bytes, reads, loop };
}

if (process.argv.includes('--serve')) {
  void serve();
} else {
  void (async () => {
    console.log(
      `${PICTURES} business pictures over ${CONNECTIONS} connections, each drawn for the first time, with a catalogue read beside them`,
    );
    console.log(
      '  pictures  pictures/s  KiB each  read median  read p99  read max  event loop max  loop p99',
    );
    for (const type of ['svg', 'webp'] as const) {
      const { seconds, bytes, reads, loop } = await measure(type);
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      console.log(
        [
          type.padStart(10),
          (PICTURES / seconds).toFixed(0).padStart(11),
          (bytes / PICTURES / 1024).toFixed(1).padStart(9),
          ms(percentile(reads, 0.5)).padStart(12),
          ms(percentile(reads, 0.99)).padStart(9),
          ms(reads.at(-1) ?? 0).padStart(9),
          ms(loop.maxMs).padStart(15),
          ms(loop.p99Ms).padStart(9),
        ].join(' '),
      );
    }
  })();
}
