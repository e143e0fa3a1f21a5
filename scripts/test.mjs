// `npm test`: lint, unit and component tests, service route tests, browser tests.
// Every layer runs even when an earlier one fails; the last line sums them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/** Passed and failed tests from a Vitest JSON report, or one failure when it is missing. */
function vitestCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}

const layers = [];
// On CI a green run prints the summaries alone; a failing test is printed whole by either reporter.
const progress = process.env.CI ? 'dot' : 'default';

for (const [name, args] of [
  ['eslint', ['eslint', '.']],
  ['prettier', ['prettier', '--check', '.']],
  ['import circles', ['node', 'scripts/check-imports.mjs']],
]) {
  const clean = run(name, 'npx', args);
  layers.push({ name, passed: clean ? 1 : 0, failed: clean ? 0 : 1 });
}

const unitReport = join(reports, 'unit.json');
const unitOk = run('unit and component tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  `--reporters=${progress}`,
  `--output-file=${unitReport}`,
]);
layers.push({ name: 'unit', ...vitestCounts(unitReport), ok: unitOk });

const serviceReport = join(reports, 'service.json');
const serviceOk = run('service route tests', 'npx', [
  'vitest',
  'run',
  '--config',
  'service/vitest.config.ts',
  `--reporter=${progress}`,
  '--reporter=json',
  `--outputFile.json=${serviceReport}`,
]);
layers.push({ name: 'service', ...vitestCounts(serviceReport), ok: serviceOk });

const built = run('web build', process.execPath, [join(root, 'scripts', 'build-if-needed.mjs')]);
layers.push({ name: 'build', passed: built ? 1 : 0, failed: built ? 0 : 1 });

const browserOk = built && run('browser tests', 'npx', ['playwright', 'test']);
layers.push({ name: 'browser', ...playwrightCounts(join(reports, 'e2e.json')), ok: browserOk });

// A runner that failed without a failing test (a crash, a compile error) still counts as a failure.
for (const layer of layers) if (layer.ok === false && layer.failed === 0) layer.failed = 1;

console.log('');
for (const layer of layers)
  console.log(`${layer.name}: ${layer.passed} passed, ${layer.failed} failed`);
const passed = layers.reduce((sum, layer) => sum + layer.passed, 0);
const failed = layers.reduce((sum, layer) => sum + layer.failed, 0);
const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(reports, 'summary.txt'), `${summary}\n`);
console.log(summary);
process.exit(failed === 0 ? 0 : 1);
