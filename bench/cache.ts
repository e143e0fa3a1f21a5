// How the kept answers hold up while customers write: business pictures asked over six
// connections, round and round, with a catalogue read (a business's detail, a business list) sent
// one after another beside them; once with nothing else, once with a stream of sign-ins with a
// device token and of reviews beside. The service runs in a child process of its own, on a fresh
// database, and every picture is drawn once before the figures are taken.
//
//   npx tsx bench/cache.ts    (needs no web build)

import { fork } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './service';

const BUSINESSES = 300;
const PICTURES = 200;
// What a browser opens to one host over HTTP/1.1.
const CONNECTIONS = 6;
const SECONDS = 8;
const SIGN_INS_PER_SECOND = 10;
const REVIEWS_PER_SECOND = 2;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DEMO = { email: 'demo@orvessa.test', password: 'orvessa-demo' };
const root = resolve(import.meta.dirname, '..');

// ---- the service, in its own process ----

async function serve(): Promise<void> {
  const service = await startService(root, BUSINESSES);
  process.on('message', (message) => {
    if (message !== 'stop') return;
    void service
      .stop()
      .then(() => process.send?.({ faults: service.faults.length }, () => process.exit(0)));
  });
  process.send?.({ url: service.baseURL });
}

// ---- the load, here ----

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

function post(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, { method: 'POST', headers: FORM, body: new URLSearchParams(fields) });
}

/** Runs `step` about `perSecond` times a second until `until`, counting the steps done. */
async function paced(perSecond: number, until: number, step: (n: number) => Promise<void>) {
  let done = 0;
  const started = performance.now();
  while (performance.now() < until) {
    await step(done);
    done++;
    const due = started + (done * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  return done;
}

async function measure(writes: boolean) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--import', 'tsx'],
  });
  const message = <T>() => new Promise<T>((done) => child.once('message', (m) => done(m as T)));
  const { url } = await message<{ url: string }>();
  const picture = (n: number) => `${url}/api/images/business/${(n % PICTURES) + 1}.webp`;

  // Every picture drawn once, so that what follows is what keeping them is worth.
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async (_, lane) => {
      for (let n = lane; n < PICTURES; n += CONNECTIONS)
        await (await fetch(picture(n))).arrayBuffer();
    }),
  );
  const signIn = await (await post(`${url}/api/Services/Customer/customer_login`, DEMO)).json();
  const customerId = String(signIn.data.customer_id);

  const until = performance.now() + SECONDS * 1000;
  let pictures = 0;
  let next = 0;
  const drawing = Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        await (await fetch(picture(next++))).arrayBuffer();
        pictures++;
      }
    }),
  );
  const reads: number[] = [];
  const reading = (async () => {
    for (let n = 0; performance.now() < until; n++) {
      const at = performance.now();
      const path =
        n % 2 === 0
          ? `/api/Services/Business/getBusinessDetails?business_id=${(n % BUSINESSES) + 1}`
          : '/api/Services/Business/get_business_list?business_category_id=1&city_id=&page=0';
      await (await fetch(url + path)).arrayBuffer();
      reads.push(performance.now() - at);
    }
  })();
  const signIns = writes
    ? paced(SIGN_INS_PER_SECOND, until, async (n) => {
        const device = { ...DEMO, device_token: `bench-device-${n % 3}` };
        await (await post(`${url}/api/Services/Customer/customer_login`, device)).arrayBuffer();
      })
    : Promise.resolve(0);
  const reviews = writes
    ? paced(REVIEWS_PER_SECOND, until, async (n) => {
        const review = {
          customer_id: customerId,
          business_id: String(n + 1),
          rating: '4',
          comment: 'Friendly staff and quick service.',
        };
        await (await post(`${url}/api/Services/Rating/add_customer_rating`, review)).arrayBuffer();
      })
    : Promise.resolve(0);
  const [, , signedIn, reviewed] = await Promise.all([drawing, reading, signIns, reviews]);
  child.send('stop');
  const { faults } = await message<{ faults: number }>();
  reads.sort((a, b) => a - b);
  return { pictures: pictures / SECONDS, reads, signedIn, reviewed, faults };
}

if (process.argv.includes('--serve')) {
  void serve();
} else {
  void (async () => {
    console.log(
      `${PICTURES} business pictures (WebP, each drawn once before) over ${CONNECTIONS} connections for ${SECONDS} s, a detail or list read beside them`,
    );
    console.log('  writes beside              pictures/s  read median  read p99  faults');
    for (const writes of [false, true]) {
      const run = await measure(writes);
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const label = writes ? `${run.signedIn} sign-ins, ${run.reviewed} reviews` : 'none';
      console.log(
        [
          `  ${label.padEnd(25)}`,
          run.pictures.toFixed(0).padStart(11),
          ms(percentile(run.reads, 0.5)).padStart(12),
          ms(percentile(run.reads, 0.99)).padStart(9),
          String(run.faults).padStart(7),
        ].join(' '),
      );
    }
  })();
}
