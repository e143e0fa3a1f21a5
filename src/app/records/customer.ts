import { equals } from './reading';

/**
 * A customer's plan read loosely against "0": the text "0", the number 0 and
 * false mean no plan; every other value ("00", "", null, absent) does not.
 */
export function holdsNoPlan(packageId: unknown): boolean {
  return packageId === '0' || packageId === 0 || packageId === false;
}

/** Someone is signed in when a customer id is stored and it is not empty. */
export function isSignedIn(customerId: unknown): boolean {
  return customerId !== undefined && customerId !== null && String(customerId) !== '';
}

/** A stored plan counts when present, non-empty and not 0 (the text "0" included). */
export function holdsPlan(packageId: unknown): boolean {
  return isSignedIn(packageId) && !equals(packageId, 0);
}
