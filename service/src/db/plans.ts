import type { Db } from './open';

export function planRepository(db: Db) {
  const lowest = db.prepare<[], { amount: number | null }>(
    'SELECT MIN(package_amount) AS amount FROM packages WHERE is_active = 1',
  );
  return {
    /** The price of the cheapest plan on sale, or undefined when none is. */
    lowestPrice: (): number | undefined => lowest.get()?.amount ?? undefined,
  };
}

export type PlanRepository = ReturnType<typeof planRepository>;
