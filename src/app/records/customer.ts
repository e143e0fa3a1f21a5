import { Received, equals } from './answer-values';

/**
 * The signed-in customer as screens copy it out of the store: a copy, which a
 * later change of the store reaches only when read again. An empty
 * `customer_id` means that nobody is signed in.
 */
export interface CustomerSnapshot {
  customer_id: Received;
  customer_name: Received;
  customer_email: Received;
  customer_mobileno: Received;
  package_id: Received;
}

/** The snapshot before anything was read: nobody. */
export const NOBODY: CustomerSnapshot = {
  customer_id: undefined,
  customer_name: undefined,
  customer_email: undefined,
  customer_mobileno: undefined,
  package_id: undefined,
};

/**
 * A customer's plan read loosely against "0": the text "0", the number 0 and
 * false mean no plan; every other value ("00", "", null, absent) does not.
 */
export function holdsNoPlan(packageId: unknown): boolean {
  return packageId === '0' || packageId === 0 || packageId === false;
}

/**
 * A customer id names somebody when it is a number above 0 or a text that is
 * not blank; ids come as either. A sign-in answer is held to it, and so is the
 * stored id.
 */
export function namesCustomer(id: unknown): boolean {
  if (typeof id === 'number') return Number.isFinite(id) && id > 0;
  return typeof id === 'string' && id.trim() !== '';
}

/** A stored plan counts when present, non-empty and not 0 (the text "0" included). */
export function holdsPlan(packageId: unknown): boolean {
  return (
    packageId !== undefined &&
    packageId !== null &&
    String(packageId) !== '' &&
    !equals(packageId, 0)
  );
}

/** The signed-in customer as the service's Customer record carries it. */
export interface CustomerFields {
  customer_id?: unknown;
  firstname?: unknown;
  lastname?: unknown;
  email?: unknown;
  mobileno?: unknown;
  profile_photo?: unknown;
  area_id?: unknown;
  city_id?: unknown;
  state_id?: unknown;
  country_id?: unknown;
  city_name?: unknown;
  state_name?: unknown;
  package_id?: unknown;
  package_expiry_date?: unknown;
}

/**
 * The Customer record of a successful sign-in answer (`data`), or null when
 * the answer carries none that names a customer: a "success" without a
 * usable `customer_id` cannot sign anybody in.
 */
export function signedInCustomer(data: unknown): CustomerFields | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as CustomerFields;
  return namesCustomer(record.customer_id) ? record : null;
}
