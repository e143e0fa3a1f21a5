/*
 * Asks the running service over plain HTTP, without opening a page, for the two things a client
 * starts from: its settings, whose serviceRoot must carry this run's baseURL, and the index page
 * of the web build.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';

test('the client settings point at the service the test started', async ({ request, baseURL }) => {
  const response = await request.get('/config.json');

  expect(response.ok()).toBe(true);
  expect(await response.json()).toMatchObject({
    serviceRoot: `${baseURL}/api`,
    payment: { successUrl: 'http://paysuccess', failureUrl: 'http://payfailure' },
  });
});

test('a deep link is answered with the web build', async ({ request }, testInfo) => {
  // testDir is the e2e folder, so one step up leads to www/index.html.
  const index = resolve(testInfo.project.testDir, '..', 'www', 'index.html');
  test.skip(!existsSync(index), 'The web build is missing: run npm run build');

  const response = await request.get('/signup', { headers: { accept: 'text/html' } });

  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^text\/html/);
  expect(await response.text()).toMatch(/<html/i);
});
