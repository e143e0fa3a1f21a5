import type { Db } from './open';

export interface PlanRow {
  package_id: number;
  package_name: string;
  package_description: string;
  package_amount: number;
  package_days: number;
  package_label: string;
}

const COLUMNS = `package_id, package_name, package_description, package_amount, package_days,
  package_label`;

export function planRepository(db: Db) {
  const lowest = db.prepare<[], { amount: number | null }>(
    'SELECT MIN(package_amount) AS amount FROM packages WHERE is_active = 1',
  );
  const page = db.prepare<[number, number], PlanRow>(
    `SELECT ${COLUMNS} FROM packages WHERE is_active = 1
      ORDER BY sort_order, package_id LIMIT ? OFFSET ?`,
  );
  const onSale = db.prepare<[], { total: number }>(
    'SELECT COUNT(*) AS total FROM packages WHERE is_active = 1',
  );
  const find = db.prepare<[number], PlanRow & { is_active: number }>(
    `SELECT ${COLUMNS}, is_active FROM packages WHERE package_id = ?`,
  );
  return {
    /** The price of the cheapest plan on sale, or undefined when none is. */
    lowestPrice: (): number | undefined => lowest.get()?.amount ?? undefined,
    /** One page of the plans on sale, in the order they are offered. */
    page: (limit: number, offset: number): PlanRow[] => page.all(limit, offset),
    /** How many plans are on sale. */
    onSale: (): number => onSale.get()?.total ?? 0,
    /** A plan whether on sale or not: a customer keeps a plan that is no longer sold. */
    find: (packageId: number) => find.get(packageId),
  };
}

export type PlanRepository = ReturnType<typeof planRepository>;
