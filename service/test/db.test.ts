import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open';
import { DEMO_ACCOUNT, seedIfFresh } from '../src/db/seed';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvessa-db-'));
  file = join(dir, 'nested', 'orvessa.sqlite');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function demoFirstname(db: ReturnType<typeof openDatabase>): string | undefined {
  return db
    .prepare<[string], { firstname: string }>('SELECT firstname FROM customers WHERE email = ?')
    .get(DEMO_ACCOUNT.email)?.firstname;
}

describe('the database file', () => {
  it('is created with its folder, in WAL mode', () => {
    const db = openDatabase(file);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('is seeded once, and reopening it keeps what changed since', async () => {
    const first = openDatabase(file);
    expect(await seedIfFresh(first)).toBe(true);
    first.prepare("UPDATE customers SET firstname = 'Asha Rani'").run();
    first.close();

    const again = openDatabase(file);
    expect(await seedIfFresh(again)).toBe(false);
    expect(demoFirstname(again)).toBe('Asha Rani');
    again.close();
  });

  it('is not seeded when it holds data of its own', async () => {
    const db = openDatabase(file);
    db.prepare(
      "INSERT INTO pages (page_id, page_title, page_content) VALUES (9, 'Own', '<p>x</p>')",
    ).run();
    expect(await seedIfFresh(db)).toBe(false);
    expect(demoFirstname(db)).toBeUndefined();
    db.close();
  });
});
