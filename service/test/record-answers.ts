// Writes fixtures/answers.json from the service as it is: run it only when an answer of the
// samples changes on purpose (npx tsx service/test/record-answers.ts).
import { writeFileSync } from 'node:fs';
import { buildApp } from '../src/app';
import { IN_MEMORY, openDatabase } from '../src/db/open';
import { seedIfFresh } from '../src/demo/seed';
import { settingsFromEnv } from '../src/settings';
import { ANSWER_SAMPLES, NOW, ORIGIN_HOST } from './answer-samples';

void (async () => {
  const db = openDatabase(IN_MEMORY);
  await seedIfFresh(db, { now: NOW });
  const app = buildApp({
    db,
    settings: settingsFromEnv({}),
    addresses: () => ({ app: `http://${ORIGIN_HOST}`, payment: 'http://phone.test:8101' }),
    now: () => NOW,
  });
  const answers: Record<string, { status: number; type: string; body: string }> = {};
  for (const url of ANSWER_SAMPLES) {
    const response = await app.inject({ url, headers: { host: ORIGIN_HOST } });
    answers[url] = {
      status: response.statusCode,
      type: String(response.headers['content-type']),
      body: response.body,
    };
  }
  await app.close();
  writeFileSync(
    new URL('./fixtures/answers.json', import.meta.url),
    `${JSON.stringify(answers, null, 1)}\n`,
  );
})();
