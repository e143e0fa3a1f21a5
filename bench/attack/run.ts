import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_CONNECTIONS } from '../../service/src/http/connections';
import { startService } from '../service';
import type { Attack, Figures } from './target';

// npm run bench -- --attack: every module of this folder that exports `attack`, each against a
// fresh reference service on loopback with the service's own limits, one after the other.

/** At most this many modules are run, each for at most this long. */
const MAX_ATTACKS = 20;
const ATTACK_TIME_LIMIT_MS = 120_000;
/** The demo catalogue's size. */
const BUSINESSES = 300;

const root = resolve(import.meta.dirname, '..', '..');

function isAttack(value: unknown): value is Attack {
  const candidate = value as Partial<Attack> | undefined;
  return typeof candidate?.name === 'string' && typeof candidate.run === 'function';
}

/** The attacks of the folder, by file name; files without an `attack` are helpers. */
async function discover(): Promise<{ file: string; attack: Attack }[]> {
  const files = readdirSync(import.meta.dirname)
    .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
    .sort();
  const found: { file: string; attack: Attack }[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as {
      attack?: unknown;
    };
    if (isAttack(module.attack)) found.push({ file, attack: module.attack });
  }
  return found;
}

function withinTime(attack: Attack, baseUrl: string): Promise<Figures> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<Figures>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`stopped after ${ATTACK_TIME_LIMIT_MS / 1000} s`)),
      ATTACK_TIME_LIMIT_MS,
    );
  });
  return Promise.race([attack.run({ baseUrl }), limit]).finally(() => clearTimeout(timer));
}

export async function runAttacks(): Promise<void> {
  const attacks = await discover();
  console.log(
    `Attacks on the reference service (loopback, its own limits, a fresh service each): ` +
      `${attacks.length} found${attacks.length > MAX_ATTACKS ? `, the first ${MAX_ATTACKS} run` : ''}`,
  );
  for (const { file, attack } of attacks.slice(0, MAX_ATTACKS)) {
    console.log('');
    console.log(`${attack.name} (${file})`);
    const service = await startService(root, BUSINESSES, DEFAULT_CONNECTIONS);
    const started = performance.now();
    try {
      const figures = await withinTime(attack, service.baseURL);
      for (const [name, value] of Object.entries(figures)) {
        console.log(`  ${name.padEnd(52)} ${value}`);
      }
    } catch (error) {
      console.log(`  did not finish: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      console.log(`  ${'took'.padEnd(52)} ${((performance.now() - started) / 1000).toFixed(1)} s`);
      if (service.faults.length > 0) {
        console.log(`  ${'answers with a server fault'.padEnd(52)} ${service.faults.length}`);
      }
      await service.stop();
    }
  }
}
