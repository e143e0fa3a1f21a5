// What keeping the guessing limits' counts in the database costs a sign-in and a redemption,
// against counts held in memory: the same requests through the whole service, on a database file
// in the temporary folder (synchronous=FULL, as served). A sign-in counts its address, its e-mail
// and the pair, then clears them; a wrong PIN counts the customer, the business and the
// customer's wrong tries there. Run: npx tsx bench/limits.ts [--dir DIR]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../service/src/app';
import { customerRepository } from '../service/src/db/customers';
import { membershipRepository } from '../service/src/db/memberships';
import { openDatabase, type Db } from '../service/src/db/open';
import { paymentRepository } from '../service/src/db/payments';
import { planRepository } from '../service/src/db/plans';
import { DEMO_ACCOUNT, seedIfFresh } from '../service/src/demo/seed';
import { DEFAULT_LIMITS, settingsFromEnv, type LimitSettings } from '../service/src/settings';

const SIGN_INS = 200;
const REDEMPTIONS = 500;
const ADDRESSES = 50;
// Limits no run reaches, so that every request is counted and checked.
const UNREACHED = { tries: 1_000_000, minutes: 15 };
const LIMITS: LimitSettings = {
  ...DEFAULT_LIMITS,
  signInPerEmail: UNREACHED,
  signInPerAddress: UNREACHED,
  redemptionPerCustomer: UNREACHED,
  redemptionPerBusiness: UNREACHED,
};

/** The demo customer holding plan 1, and an offer of the plan with its business. */
function planHeld(db: Db): { customerId: number; couponId: number; businessId: number } {
  const customerId = customerRepository(db).credentials(DEMO_ACCOUNT.email)!.customer_id;
  const plan = planRepository(db).find(1)!;
  paymentRepository(db).record(
    {
      reference: 'bench',
      txnid: 1,
      email: DEMO_ACCOUNT.email,
      amount: plan.package_amount,
      outcome: 'paid',
    },
    new Date(),
  );
  membershipRepository(db).purchase(customerId, plan, new Date());
  const offer = db
    .prepare<[], { coupon_id: number; business_id: number }>(
      `SELECT co.coupon_id, co.business_id FROM package_coupons pc
         JOIN coupons co ON co.coupon_id = pc.coupon_id
        WHERE pc.package_id = 1 ORDER BY co.coupon_id LIMIT 1`,
    )
    .get()!;
  return { customerId, couponId: offer.coupon_id, businessId: offer.business_id };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(dir: string, countsInMemory: boolean) {
  const file = join(dir, `limits-${countsInMemory ? 'memory' : 'database'}.sqlite`);
  const db = openDatabase(file);
  await seedIfFresh(db);
  const held = planHeld(db);
  const app = buildApp({
    db,
    settings: settingsFromEnv({}),
    addresses: () => ({ app: 'http://127.0.0.1:8100', payment: 'http://127.0.0.1:8101' }),
    limits: LIMITS,
    countsInMemory,
    pause: async () => undefined,
  });
  const timed = async (count: number, send: (index: number) => Promise<void>) => {
    const times: number[] = [];
    for (let index = 0; index < count; index++) {
      const start = performance.now();
      await send(index);
      times.push(performance.now() - start);
    }
    return median(times);
  };
  try {
    const signIn = await timed(SIGN_INS, async (index) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/Services/Customer/customer_login',
        remoteAddress: `192.0.2.${1 + (index % ADDRESSES)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          email: DEMO_ACCOUNT.email,
          password: DEMO_ACCOUNT.password,
        }).toString(),
      });
      if (!response.json<{ success: boolean }>().success) throw new Error('Not signed in');
    });
    const wrongPin = await timed(REDEMPTIONS, async () => {
      const query = new URLSearchParams({
        business_pin: '0000',
        coupon_customer_id: '',
        coupon_id: String(held.couponId),
        business_id: String(held.businessId),
        quantity: '1',
        customer_id: String(held.customerId),
      });
      const response = await app.inject({
        url: `/api/Services/Business/reedemCouponbypin?${query}`,
      });
      const { data } = response.json<{ data: string }>();
      if (data !== 'The business PIN is not correct.') throw new Error(`Not checked: ${data}`);
    });
    return { signIn, wrongPin };
  } finally {
    await app.close();
    db.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dir: { type: 'string' } } });
  const dir = mkdtempSync(join(values.dir ?? tmpdir(), 'orvessa-limits-'));
  try {
    const memory = await measure(dir, true);
    const database = await measure(dir, false);
    const line = (name: string, inMemory: number, inDatabase: number) =>
      console.log(
        `${name.padEnd(28)} ${inMemory.toFixed(2).padStart(7)} ms  ${inDatabase.toFixed(2).padStart(7)} ms  +${(inDatabase - inMemory).toFixed(2)} ms`,
      );
    console.log(
      `${'median per request'.padEnd(28)} ${'memory'.padStart(10)} ${'database'.padStart(11)}`,
    );
    line(`sign-in (${SIGN_INS})`, memory.signIn, database.signIn);
    line(`wrong PIN (${REDEMPTIONS})`, memory.wrongPin, database.wrongPin);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
