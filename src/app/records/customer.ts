/**
 * A customer's plan read loosely against "0": the text "0", the number 0 and
 * false mean no plan; every other value ("00", "", null, absent) does not.
 */
export function holdsNoPlan(packageId: unknown): boolean {
  return packageId === '0' || packageId === 0 || packageId === false;
}
