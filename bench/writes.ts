// Write throughput of the service's database with each sync mode, on a file in the temporary
// folder: how much durability (synchronous=FULL, every commit synced) costs against WAL's
// default (NORMAL, synced only at checkpoints). Run: npx tsx bench/writes.ts [--dir DIR]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { customerRepository } from '../service/src/db/customers';
import { membershipRepository } from '../service/src/db/memberships';
import { openDatabase, type Db } from '../service/src/db/open';
import { paymentRepository } from '../service/src/db/payments';
import { planRepository } from '../service/src/db/plans';
import { reviewRepository } from '../service/src/db/reviews';
import { DEMO_ACCOUNT, seedIfFresh } from '../service/src/demo/seed';

/**
 * Reviews outnumber purchases because each workload sets its own count; the printed figures are
 * rates, so the two need not match.
 */
const REVIEWS = 2000;
const PURCHASES = 300;
const MODES = ['NORMAL', 'FULL'] as const;

interface Workload {
  name: string;
  /**
   * How many times the timed loop calls the writer. The rate counts these calls, not commits: a
   * call that commits twice still counts once.
   */
  count: number;
  /** One request's writes: each call commits on its own, as a request does. */
  prepare(db: Db): (index: number) => void;
}

const WORKLOADS: readonly Workload[] = [
  {
    name: 'review added (one insert)',
    count: REVIEWS,
    // The lookups here happen before the clock starts. The business ids cycle through 1 to 300:
    // index 299 gives 300 and index 300 gives 1 again, so 2000 reviews put seven on ids 1 to 200
    // and six on the rest.
    prepare(db) {
      const reviews = reviewRepository(db);
      const customerId = customerRepository(db).credentials(DEMO_ACCOUNT.email)!.customer_id;
      return (index) =>
        void reviews.add(
          {
            business_id: 1 + (index % 300),
            customer_id: customerId,
            rating: 4,
            description: '<p>Fine.</p>',
          },
          new Date(),
        );
    },
  },
  {
    name: 'plan paid and bought (two commits)',
    count: PURCHASES,
    // The index makes each payment distinct within a run: index 0 records `bench-0` with txnid 1,
    // index 299 `bench-299` with txnid 300.
    prepare(db) {
      const payments = paymentRepository(db);
      const memberships = membershipRepository(db);
      const plan = planRepository(db).find(1)!;
      const customerId = customerRepository(db).credentials(DEMO_ACCOUNT.email)!.customer_id;
      return (index) => {
        payments.record(
          {
            reference: `bench-${index}`,
            txnid: 1 + index,
            email: DEMO_ACCOUNT.email,
            amount: plan.package_amount,
            outcome: 'paid',
          },
          new Date(),
        );
        memberships.purchase(customerId, plan, new Date());
      };
    },
  },
];

/**
 * Gives calls per second: 2000 calls in half a second come to 4000. Each run has its own folder
 * and database, so no run meets rows left by another.
 */
async function measure(dir: string, mode: (typeof MODES)[number], workload: Workload) {
  const folder = mkdtempSync(join(dir, 'orvessa-writes-'));
  const db = openDatabase(join(folder, 'orvessa.sqlite'));
  try {
    await seedIfFresh(db);
    // SQLite keeps this setting per connection, so it must go on the one that writes. Coming after
    // the seeding, it governs the workload alone.
    db.pragma(`synchronous = ${mode}`);
    const write = workload.prepare(db);
    const start = process.hrtime.bigint();
    for (let index = 0; index < workload.count; index++) write(index);
    // The nanosecond counts are subtracted as bigints, and only the small difference becomes a
    // number.
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    return workload.count / seconds;
  } finally {
    // Closed first, so that SQLite has let go of its files when the folder is deleted.
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dir: { type: 'string', default: tmpdir() } } });
  console.log(`Write throughput, database in ${values.dir}`);
  for (const workload of WORKLOADS) {
    const rates = [];
    // Runs are awaited in turn so they don't compete for the disk, and the rates land in the order
    // of MODES, which the destructuring below relies on.
    for (const mode of MODES) rates.push(await measure(values.dir, mode, workload));
    const [normal = 0, full = 0] = rates;
    console.log(
      `  ${workload.name.padEnd(36)} NORMAL ${normal.toFixed(0).padStart(6)}/s` +
        `   FULL ${full.toFixed(0).padStart(6)}/s   (${((full / normal) * 100).toFixed(0)}%)`,
    );
  }
}

main().catch((error: unknown) => {
  console.error('The bench itself broke:', error);
  process.exitCode = 1;
});
