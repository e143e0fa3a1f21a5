/*
 * Runs the reviews and pins commands against a seeded database file and reads what they print
 * through a replaced console.log. The file is shared, so the order of tests matters: the review
 * added at set-up must still be pending when it is listed, and a later test approves it.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UsageError } from '../src/commands/command';
import { pinsCommand } from '../src/commands/pins';
import { reviewsCommand } from '../src/commands/reviews';
import { openDatabase } from '../src/db/open';
import { seedIfFresh } from '../src/demo/seed';
import { addReview } from './catalogue-fixtures';
import { demoCustomerId } from './offer-fixtures';

let dir: string;
let file: string;
let fresh: number;

// One seeded file for the whole group: the commands are run as an operator would, by --db.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvessa-cli-'));
  file = join(dir, 'orvessa.sqlite');
  const db = openDatabase(file);
  await seedIfFresh(db);
  // Dated now, so that it comes first in a list sorted newest first; the tags and the entity give
  // the listing something to turn into plain text.
  fresh = addReview(db, {
    businessId: 2,
    customerId: demoCustomerId(db),
    rating: 5,
    status: 'pending',
    dateAdded: new Date().toISOString(),
    description: '<p>Best &amp; <b>friendliest</b> staff.</p>',
  });
  db.close();
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** What a command printed, one string per console.log call. */
async function printed(run: () => Promise<void>): Promise<string> {
  const lines: string[] = [];
  const spy = vi
    .spyOn(console, 'log')
    .mockImplementation((line: unknown) => void lines.push(String(line)));
  try {
    await run();
  } finally {
    // Restored even when the command throws, or later output would vanish into this list.
    spy.mockRestore();
  }
  return lines.join('\n');
}

/**
 * Reads over a connection of its own, so it sees what a command has committed. An unknown number
 * gives undefined.
 */
function statusOf(reviewId: number): string | undefined {
  const db = openDatabase(file);
  try {
    return db
      .prepare<[number], { status: string }>('SELECT status FROM reviews WHERE review_id = ?')
      .get(reviewId)?.status;
  } finally {
    db.close();
  }
}

describe('the reviews command', () => {
  it('lists the pending reviews newest first, the comment as plain text', async () => {
    const output = await printed(() => reviewsCommand.run(['--db', file]));
    const [first] = output.split('\n');
    expect(first).toMatch(
      new RegExp(
        `^#${fresh} +\\d{4}-\\d\\d-\\d\\d +Saffron Table \\(2\\) +demo@orvessa\\.test +5★ +Best & friendliest staff\\.$`,
      ),
    );
    expect(output).toContain('reviews approve ID');
  });

  it('approves a review once, and says so when asked again', async () => {
    const approved = await printed(() =>
      reviewsCommand.run(['approve', String(fresh), '--db', file]),
    );
    expect(approved).toContain(`Approved review #${fresh}`);
    expect(statusOf(fresh)).toBe('approved');
    // The option stands before the action here and after it above; both orders must work. A
    // repeated approval is no error, only another message.
    const again = await printed(() => reviewsCommand.run(['--db', file, 'approve', String(fresh)]));
    expect(again).toBe(`Review #${fresh} was approved already.`);
    // The space after the number keeps #12 from matching #123.
    expect(await printed(() => reviewsCommand.run(['--db', file]))).not.toContain(`#${fresh} `);
  });

  it.each([
    ['no review number', ['approve'], UsageError],
    ['a review number that is none', ['approve', 'x1'], UsageError],
    ['an unknown action', ['reject', '1'], UsageError],
    ['an unknown review', ['approve', '999999'], Error],
  ])('refuses %s', async (_case, args, kind) => {
    await expect(reviewsCommand.run([...args, '--db', file])).rejects.toBeInstanceOf(kind);
  });
});

describe('the pins command', () => {
  it('lists PINs and QR values with the plans that hold the business', async () => {
    const output = await printed(() => pinsCommand.run(['--db', file, '--limit', '2']));
    // The heading and the two rows that --limit 2 allows. Splitting at two or more spaces keeps a
    // name such as Saffron Table in one cell.
    const rows = output
      .split('\n')
      .slice(0, 3)
      .map((line) => line.split(/ {2,}/));
    expect(rows).toEqual([
      ['id', 'business', 'city', 'PIN', 'QR value', 'plans'],
      ['1', 'Pulse Fitness Club', 'Pune', '3961', 'ORV-1-9BDE50', '(none)'],
      ['2', 'Saffron Table', 'Pune', '2595', 'ORV-2-533135', 'Silver, Gold, Platinum'],
    ]);
  });

  it('lists only the businesses of one plan when asked', async () => {
    const output = await printed(() =>
      pinsCommand.run(['--db', file, '--plan', '1', '--limit', '100']),
    );
    // Keeps the lines that begin with an id and takes their last cell, the plan names. An empty
    // list would pass the check with every, so a business known to hold the plan is looked for as
    // well.
    const plans = output
      .split('\n')
      .slice(1)
      .filter((line) => /^\d/.test(line))
      .map((line) => line.split(/ {2,}/).at(-1));
    expect(output).toContain('Saffron Table');
    expect(plans.every((names) => names?.split(', ').includes('Silver'))).toBe(true);
  });
});

describe('an operator command', () => {
  it.each([
    ['reviews', () => reviewsCommand.run(['--db', join(dir, 'absent.sqlite')])],
    ['pins', () => pinsCommand.run(['--db', join(dir, 'absent.sqlite')])],
  ])('%s leaves no database behind where there was none', async (_case, run) => {
    // Opening a SQLite path can create the file, so the command must refuse before that happens.
    await expect(run()).rejects.toThrow(/No database at/);
    expect(existsSync(join(dir, 'absent.sqlite'))).toBe(false);
  });
});
