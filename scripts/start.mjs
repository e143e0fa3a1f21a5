// `npm start`: the web client, built when needed, served by the reference service with demo data.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-if-needed.mjs')], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

// tsx itself, not `npm run service`: npm does not pass signals on, and the server would outlive us.
const service = spawn(
  join(root, 'node_modules', '.bin', 'tsx'),
  [
    join(root, 'service', 'src', 'cli.ts'),
    'serve',
    '--port',
    process.env['PORT'] ?? '8100',
    '--db',
    join(root, 'data', 'orvessa.sqlite'),
    '--www',
    join(root, 'www'),
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
