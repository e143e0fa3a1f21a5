import { hashPassword, type PasswordHash } from '../rules/passwords';
import { seededPictureToken } from '../rules/picture-token';
import { Random } from '../rules/random';
import { customerRepository } from '../db/customers';
import type { Db } from '../db/open';
import { SEED_PAGES } from './page-content';
import { seedCatalogue } from './seed-catalogue';

/** The account every fresh database starts with, for demonstrations and tests. */
export const DEMO_ACCOUNT = {
  email: 'demo@orvessa.test',
  password: 'orvessa-demo',
  firstname: 'Asha',
  lastname: 'Verma',
  mobileno: '9876543210',
  city: 'Pune',
  state: 'Maharashtra',
} as const;

// The demo customer keeps the id it always had, which is public; customers who sign up get
// random ones. Its picture token is seeded, so that the answers showing it come out the same.
const DEMO_CUSTOMER_ID = 1;
export const DEMO_PICTURE_TOKEN = seededPictureToken(new Random(1));

const COUNTRY = { country_id: 1, country_name: 'India' };

const STATES: ReadonlyArray<readonly [state: string, cities: readonly string[]]> = [
  ['Maharashtra', ['Mumbai', 'Pune', 'Nagpur', 'Nashik']],
  ['Karnataka', ['Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi']],
  ['Gujarat', ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot']],
  ['Tamil Nadu', ['Chennai', 'Coimbatore', 'Madurai']],
  ['Rajasthan', ['Jaipur', 'Udaipur', 'Jodhpur']],
];

// Hashed once per process: tests open a fresh database for nearly every case, and scrypt is slow
// on purpose. Every fresh database holds the same demo account, so sharing its salt hides nothing.
let demoPassword: Promise<PasswordHash> | undefined;

function isFresh(db: Db): boolean {
  const row = db
    .prepare<[], { used: number }>(
      `SELECT EXISTS (SELECT 1 FROM countries) OR EXISTS (SELECT 1 FROM customers)
           OR EXISTS (SELECT 1 FROM pages) AS used`,
    )
    .get();
  return row?.used === 0;
}

function insertPlaces(db: Db): { city_id: number; state_id: number } {
  db.prepare(
    'INSERT INTO countries (country_id, country_name) VALUES (@country_id, @country_name)',
  ).run(COUNTRY);
  const insertState = db.prepare<[number, string]>(
    'INSERT INTO states (country_id, state_name) VALUES (?, ?)',
  );
  const insertCity = db.prepare<[number, string]>(
    'INSERT INTO cities (state_id, city_name) VALUES (?, ?)',
  );
  let demoHome: { city_id: number; state_id: number } | undefined;
  for (const [state, cities] of STATES) {
    const state_id = Number(insertState.run(COUNTRY.country_id, state).lastInsertRowid);
    for (const city of cities) {
      const city_id = Number(insertCity.run(state_id, city).lastInsertRowid);
      if (state === DEMO_ACCOUNT.state && city === DEMO_ACCOUNT.city) {
        demoHome = { city_id, state_id };
      }
    }
  }
  if (!demoHome) throw new Error(`The demo city ${DEMO_ACCOUNT.city} is not among the seeded ones`);
  return demoHome;
}

export interface SeedOptions {
  /** Dates the demo reviews; the present by default. */
  now?: Date;
  /** How many demo businesses; more than the usual 300 only to measure long lists. */
  businesses?: number;
}

/**
 * Fills a database that has never held data with the demo places, pages, account and catalogue.
 * A database that holds anything is left alone, so starting the service never overwrites real
 * data.
 */
export async function seedIfFresh(
  db: Db,
  { now = new Date(), businesses }: SeedOptions = {},
): Promise<boolean> {
  demoPassword ??= hashPassword(DEMO_ACCOUNT.password);
  const password = await demoPassword;
  const insertPage = db.prepare(
    'INSERT INTO pages (page_id, page_title, page_content) VALUES (@page_id, @page_title, @page_content)',
  );
  // Checked inside the write lock, so two processes starting on one new file seed it once.
  return db
    .transaction((): boolean => {
      if (!isFresh(db)) return false;
      const home = insertPlaces(db);
      customerRepository(db).create({
        customer_id: DEMO_CUSTOMER_ID,
        picture_token: DEMO_PICTURE_TOKEN,
        firstname: DEMO_ACCOUNT.firstname,
        lastname: DEMO_ACCOUNT.lastname,
        email: DEMO_ACCOUNT.email,
        mobileno: DEMO_ACCOUNT.mobileno,
        password,
        country_id: COUNTRY.country_id,
        ...home,
      });
      for (const page of SEED_PAGES) insertPage.run(page);
      seedCatalogue(db, now, businesses);
      return true;
    })
    .immediate();
}
