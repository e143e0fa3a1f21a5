import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { vi } from 'vitest';

/** A service started as a process of its own, as an operator starts it. */
export interface ServiceProcess {
  child: ChildProcess;
  /** Where it says it listens. */
  address: string;
  /** What it has printed so far, both streams. */
  output: () => string;
}

/**
 * Starts `node ...args` with no settings but those given (plain Node: no loader of the test
 * runner's, no settings of the developer's) and waits until the service says where it listens.
 */
export async function startServiceProcess(
  args: string[],
  env: NodeJS.ProcessEnv = {},
  timeout = 20_000,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, args, {
    env: { PATH: process.env['PATH'], ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk));
  const address = await vi.waitFor(
    () => {
      if (child.exitCode !== null) throw new Error(`The service stopped:\n${text}`);
      const found = /listening on (http:\/\/\S+)/.exec(text)?.[1];
      if (!found) throw new Error('not listening yet');
      return found;
    },
    { timeout, interval: 20 },
  );
  return { child, address, output: () => text };
}

/** Stops the service as a process manager does (SIGTERM) and gives its exit code. */
export async function stopServiceProcess(running: ServiceProcess): Promise<number | null> {
  if (running.child.exitCode !== null) return running.child.exitCode;
  const exit = once(running.child, 'exit');
  running.child.kill('SIGTERM');
  const [code] = await exit;
  return code as number | null;
}
