/*
 * Makes customers, offers and plans for the tests and takes a customer through payment and
 * purchase. The add functions write straight to the database and return the new id, so a coupon is
 * made first and its id handed to the plan. buy() records a payment in the database and then posts
 * the purchase to the service, both on the terms stored with the plan. Looking up the demo
 * customer or a city needs a database that already holds them.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { customerRepository } from '../src/db/customers';
import type { Db } from '../src/db/open';
import { paymentRepository, type PaymentOutcome } from '../src/db/payments';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import { addBusiness, addCategory } from './catalogue-fixtures';
import { cityNamed, postForm } from './helpers';

/**
 * Tests send these paths exactly as written, letter case and spelling included, so they must stay
 * equal to the service's routes.
 */
export const PACKAGES = '/api/Services/customer/getPackages';
export const PURCHASE = '/api/Services/customer/purchasePackage';
export const COUPON_LIST = '/api/Services/Customer/get_customer_coupon_list';
export const REDEEM_BY_PIN = '/api/Services/Business/reedemCouponbypin';
export const REDEEM_BY_QR = '/api/Services/Business/reedemCoupon';

export function demoCustomerId(db: Db): number {
  return customerRepository(db).credentials(DEMO_ACCOUNT.email)!.customer_id;
}

/** A customer who cannot sign in, in the city given. */
export function addCustomer(db: Db, email: string, city = 'Pune'): number {
  return customerRepository(db).create({
    firstname: 'Ravi',
    lastname: 'Iyer',
    email,
    mobileno: '9123456780',
    password: { salt: Buffer.alloc(16), hash: Buffer.alloc(64) },
    ...cityNamed(db, city),
    country_id: 1,
  });
}

export function addCoupon(
  db: Db,
  businessId: number,
  name: string,
  {
    limit = 1,
    amount = 200,
    active = true,
  }: { limit?: number; amount?: number; active?: boolean } = {},
): number {
  // A limit above one also sets use_per_customer: limit 3 stores 1 and 3, the default stores 0 and
  // 1. Flags go in as 1 or 0 because SQLite has no boolean type.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO coupons
         (business_id, coupon_name, coupon_description, amount, use_per_customer, use_per_limit, is_active)
       VALUES (?, ?, '<p>Terms.</p>', ?, ?, ?, ?)`,
    )
    .run(businessId, name, amount, limit > 1 ? 1 : 0, limit, active ? 1 : 0);
  return Number(lastInsertRowid);
}

export function addPlan(
  db: Db,
  plan: { name: string; amount?: number; days?: number; coupons?: number[]; sortOrder?: number },
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO packages (package_name, package_description, package_amount, package_days, sort_order)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      plan.name,
      `All of ${plan.name}.`,
      plan.amount ?? 100,
      plan.days ?? 30,
      plan.sortOrder ?? 50,
    );
  const packageId = Number(lastInsertRowid);
  const include = db.prepare('INSERT INTO package_coupons (package_id, coupon_id) VALUES (?, ?)');
  for (const couponId of plan.coupons ?? []) include.run(packageId, couponId);
  return packageId;
}

export interface TestPlan {
  packageId: number;
  /** In Pune, PIN 1234 (as every fixture business), QR `qr`. */
  businessId: number;
  qr: string;
  /** Up to three uses at once. */
  threeUses: number;
  /** One use at a time. */
  oneUse: number;
  /** Of the same business, in no plan. */
  outside: number;
}

/** The seeded plans taken off sale, and one plan of the test's own with two offers. */
export function onlyTestPlan(db: Db): TestPlan {
  // This must come before addPlan: it has no WHERE and would switch off the new plan too. addPlan
  // leaves is_active to the column's default. A second call on the same database takes the first
  // test plan off sale.
  db.prepare('UPDATE packages SET is_active = 0').run();
  const businessId = addBusiness(db, {
    name: 'Lotus Cafe',
    categoryId: addCategory(db, 'Test Things'),
    cityId: cityNamed(db, 'Pune').city_id,
    area: 'Baner',
  });
  const threeUses = addCoupon(db, businessId, 'Three coffees', { limit: 3, amount: 300 });
  const oneUse = addCoupon(db, businessId, 'One cake');
  const outside = addCoupon(db, businessId, 'Not in any plan');
  const packageId = addPlan(db, {
    name: 'Test',
    amount: 250,
    days: 30,
    coupons: [threeUses, oneUse],
  });
  const { qr_code } = db
    .prepare<[number], { qr_code: string }>('SELECT qr_code FROM businesses WHERE business_id = ?')
    .get(businessId)!;
  return { packageId, businessId, qr: qr_code, threeUses, oneUse, outside };
}

function termsOf(db: Db, packageId: number) {
  return db
    .prepare<[number], { package_amount: number; package_days: number }>(
      'SELECT package_amount, package_days FROM packages WHERE package_id = ?',
    )
    .get(packageId)!;
}

/** Records what the sandbox gateway records once the customer has paid (or cancelled). */
export function pay(
  db: Db,
  customerId: number,
  amount: number,
  outcome: PaymentOutcome = 'paid',
  email = customerRepository(db).profile(customerId)!.email,
): void {
  // A random reference keeps payments apart, as txnid is 77 for all of them. The time is the
  // machine's, even where a test gives the service a clock of its own. An omitted email is looked
  // up in the customer's profile.
  paymentRepository(db).record(
    { reference: randomUUID(), txnid: 77, email, amount, outcome },
    new Date(),
  );
}

/** The client's purchasePackage body for a plan, on the plan's own terms. */
export function purchaseOf(db: Db, customerId: number, packageId: number) {
  // The terms are read from the plan's row at the moment of the call and sent as text, as a form
  // carries them: the test plan gives '250' and '30'.
  const plan = termsOf(db, packageId);
  return {
    customer_id: String(customerId),
    package_amount: String(plan.package_amount),
    package_id: String(packageId),
    package_days: String(plan.package_days),
  };
}

/** Pays for a plan and buys it as the client does after the payment. */
export async function buy(app: FastifyInstance, db: Db, customerId: number, packageId: number) {
  pay(db, customerId, termsOf(db, packageId).package_amount);
  const response = await postForm(app, PURCHASE, purchaseOf(db, customerId, packageId));
  const body = response.json();
  // Stops a test's setup here with the service's own message, so that a failed purchase does not
  // show up later as a puzzling redemption failure.
  if (!body.success) throw new Error(`Could not buy plan ${packageId}: ${body.message}`);
  return body as { package_id: string; package_expiry_date: string; message: string };
}

/** The customer's coupons of one page. */
export async function couponsOf(app: FastifyInstance, customerId: number, offset = 0) {
  return (
    await postForm(app, COUPON_LIST, { customer_id: String(customerId), offset: String(offset) })
  ).json();
}
