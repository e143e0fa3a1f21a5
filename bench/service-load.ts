// The service's catalogue reads under load, against a bare Fastify hello-world measured in the
// same run on the same machine. Each server runs in a child process of its own, so the load
// generator here never shares an event loop with what it measures.
//
//   npx tsx bench/service-load.ts [--duration SECONDS]    (needs no web build)
//   BENCH_CPU_PROFILE=DIR npx tsx bench/service-load.ts   writes the service's CPU profile to DIR

import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { verdict } from './figures';
import { startService } from './service';

const CONNECTIONS = 100;
const DEFAULT_SECONDS = 10;
const WARM_UP_SECONDS = 2;
const AIM_RATIO = 0.5;
const AIM_P99_MS = 20;
// What Chromium sends with every request, the client's web view among them; the bare server
// gets it too.
const BROWSER_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
// A position in Pune, as a phone there would send it.
const POSITION = { lat: '18.5204', long: '73.8567' };

const root = resolve(import.meta.dirname, '..');
const thisFile = fileURLToPath(import.meta.url);

type Role = 'bare' | 'service';

interface Ready {
  url: string;
}

interface Stopped {
  faults: string[];
}

/** One read as the client sends it: a name and the paths it cycles through. */
interface Read {
  name: string;
  paths: string[];
}

export interface LoadFigures {
  name: string;
  requestsPerSecond: number;
  p99: number;
  /** Connection errors, timeouts and answers outside 2xx. */
  errors: number;
}

// ---- the servers, each in its own process ----

async function serve(role: Role): Promise<void> {
  let stop: () => Promise<string[]>;
  let url: string;
  if (role === 'bare') {
    const app = Fastify({ logger: false });
    app.get('/', async () => ({ hello: 'world' }));
    url = await app.listen({ host: '127.0.0.1', port: 0 });
    stop = async () => {
      await app.close();
      return [];
    };
  } else {
    const service = await startService(root);
    url = service.baseURL;
    stop = async () => {
      await service.stop();
      return service.faults;
    };
  }
  process.on('message', (message) => {
    if (message !== 'stop') return;
    void stop().then((faults) => {
      process.send?.({ faults } satisfies Stopped, () => process.exit(0));
    });
  });
  process.send?.({ url } satisfies Ready);
}

interface Server {
  url: string;
  stop(): Promise<string[]>;
}

function startServer(role: Role): Promise<Server> {
  const profile = process.env['BENCH_CPU_PROFILE'];
  const execArgv = [
    ...process.execArgv,
    ...(profile && role === 'service' ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []),
  ];
  const child: ChildProcess = fork(thisFile, ['--role', role], { execArgv, stdio: 'inherit' });
  return new Promise((resolveStart, rejectStart) => {
    child.once('error', rejectStart);
    child.once('exit', (code) => rejectStart(new Error(`the ${role} server exited (${code})`)));
    child.once('message', (message) => {
      const { url } = message as Ready;
      resolveStart({
        url,
        stop: () =>
          new Promise((resolveStop) => {
            child.removeAllListeners('exit');
            child.once('message', (reply) => resolveStop((reply as Stopped).faults));
            child.send('stop');
          }),
      });
    });
  });
}

// ---- what is read ----

async function getJson(url: string): Promise<Record<string, unknown>> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

function query(fields: Record<string, string | number | undefined>): string {
  const entries = Object.entries(fields).filter(
    (entry): entry is [string, string | number] => entry[1] !== undefined,
  );
  return new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString();
}

const API = '/api/Services';

/** The reads, with requests shaped as the client shapes them, over the whole catalogue. */
async function readsOf(base: string): Promise<Read[]> {
  const cities = (await getJson(`${base}${API}/Location/all_city`))['data'] as {
    city_id: number;
  }[];
  const categories = (await getJson(`${base}${API}/Business/getBusinessCategory`))['data'] as {
    business_category_id: number;
    total_business: number;
  }[];
  const cityChoices = [undefined, ...cities.slice(0, 4).map((city) => city.city_id)];

  // The first pages a customer scrolls through, with and without a position, in all cities and
  // in some; only pages that hold businesses, as the client stops at the first empty one.
  const lists: string[] = [];
  for (const category of categories) {
    for (const city_id of cityChoices) {
      for (const page of [0, 1, 2]) {
        for (const position of [POSITION, { lat: 'null', long: 'null' }]) {
          const path = `${API}/Business/get_business_list?${query({
            business_category_id: category.business_category_id,
            ...position,
            city_id,
            is_parent_category: 1,
            page,
          })}`;
          if ((await getJson(base + path))['success'] === true) lists.push(path);
        }
      }
    }
  }

  // Every business of the catalogue, as the lists hand them out.
  const businessIds = new Set<number>();
  for (const category of categories) {
    for (let page = 0; page * 10 < category.total_business; page++) {
      const answer = await getJson(
        `${base}${API}/Business/get_business_list?${query({
          business_category_id: category.business_category_id,
          lat: 'null',
          long: 'null',
          is_parent_category: 1,
          page,
        })}`,
      );
      if (answer['success'] !== true) break;
      for (const business of answer['data'] as { business_id: number }[]) {
        businessIds.add(business.business_id);
      }
    }
  }

  return [
    { name: 'getBanners', paths: [`${API}/customer/getBanners`] },
    { name: 'getBusinessCategory', paths: [`${API}/Business/getBusinessCategory`] },
    {
      name: 'get_homecategory_list',
      paths: cityChoices.map(
        (city_id) => `${API}/Business/get_homecategory_list?${query({ token: 1, city_id })}`,
      ),
    },
    { name: 'get_business_list', paths: lists },
    {
      name: 'getBusinessDetails',
      paths: [...businessIds].map(
        (business_id) => `${API}/Business/getBusinessDetails?${query({ business_id })}`,
      ),
    },
  ];
}

/** Every path answers success once before it is measured, so the figures are of real answers. */
async function checkAnswers(base: string, read: Read): Promise<void> {
  for (const path of read.paths) {
    const answer = await getJson(base + path);
    if (answer['success'] !== true)
      throw new Error(`${path} did not succeed: ${answer['message']}`);
  }
}

// ---- measuring ----

async function load(
  name: string,
  url: string,
  paths: string[],
  seconds: number,
): Promise<LoadFigures> {
  const requests = paths.map((path) => ({ method: 'GET' as const, path }));
  const options = { url, connections: CONNECTIONS, headers: BROWSER_HEADERS, requests };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: seconds });
  return {
    name,
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function secondsFrom(argv: readonly string[]): number {
  const at = argv.indexOf('--duration');
  const value = at >= 0 ? Number(argv[at + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_SECONDS;
}

function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(42)} ${value}`);
}

const perSecond = (value: number): string => Math.round(value).toLocaleString('en');

/** Measures and prints the comparison; answers whether every read met its aims. */
export async function runServiceLoad(argv: readonly string[] = process.argv): Promise<boolean> {
  const seconds = secondsFrom(argv);
  console.log(
    `Service reads under load (autocannon, ${CONNECTIONS} connections, ${seconds} s each ` +
      `after ${WARM_UP_SECONDS} s of warm-up, a browser's Accept-Encoding; each server in a ` +
      'process of its own)',
  );

  // The machine is shared: each read is measured right after a run of the bare server, and the
  // ratio taken within that pair, so that load elsewhere moves both figures alike.
  const bare = await startServer('bare');
  const pairs: { bare: LoadFigures; read: LoadFigures }[] = [];
  let faults: string[] = [];
  try {
    const service = await startServer('service');
    try {
      const reads = await readsOf(service.url);
      for (const read of reads) {
        await checkAnswers(service.url, read);
        pairs.push({
          bare: await load('bare', bare.url, ['/'], seconds),
          read: await load(read.name, service.url, read.paths, seconds),
        });
      }
    } finally {
      faults = await service.stop();
    }
  } finally {
    await bare.stop();
  }

  line('read', 'requests/s   bare Fastify   ratio   p99   errors');
  let allMet = true;
  for (const { bare: reference, read: figures } of pairs) {
    const ratio = figures.requestsPerSecond / reference.requestsPerSecond;
    const met = ratio >= AIM_RATIO && figures.p99 <= AIM_P99_MS && figures.errors === 0;
    allMet &&= met;
    line(
      figures.name,
      `${perSecond(figures.requestsPerSecond).padStart(10)}  ` +
        `${perSecond(reference.requestsPerSecond).padStart(13)}  ${ratio.toFixed(2)}x  ` +
        `${String(figures.p99).padStart(3)} ms  ${figures.errors}  ${verdict(met)}`,
    );
  }
  if (faults.length > 0) {
    console.log(`  The service answered ${faults.length} requests with a fault, e.g. ${faults[0]}`);
    allMet = false;
  }
  console.log(
    `  Aim: each read >= ${AIM_RATIO * 100} % of bare Fastify's requests/s, p99 <= ` +
      `${AIM_P99_MS} ms, 0 errors: ${verdict(allMet)}`,
  );
  return allMet;
}

const roleAt = process.argv.indexOf('--role');
if (roleAt >= 0) {
  void serve(process.argv[roleAt + 1] as Role);
} else if (process.argv[1] && resolve(process.argv[1]) === thisFile) {
  runServiceLoad().catch((error: unknown) => {
    console.error('The service load bench itself broke:', error);
    process.exitCode = 1;
  });
}
