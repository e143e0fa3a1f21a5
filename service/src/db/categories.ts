/*
 * Reads categories and counts the businesses filed under them. Three of the four statements return
 * the same row shape, so top categories and sub-categories can be handled alike, the top ones with
 * an empty parent name. The fourth describes a single category by its place in the tree.
 */
import type { Db } from './open';

export interface CategoryRow {
  business_category_id: number;
  business_category_name: string;
  parent_category_name: string;
  total_business: number;
}

export interface CategoryFacts {
  business_category_id: number;
  business_category_name: string;
  /**
   * Null marks a top category.
   */
  parent_id: number | null;
  /**
   * EXISTS yields 1 or 0, so this tells whether there are sub-categories, not how many.
   */
  has_children: number;
}

export function categoryRepository(db: Db) {
  // Counts a category's own businesses and those one level below: 2 filed directly, with 3 and 4
  // in two sub-categories, give 9. Anything deeper would not be counted.
  const top = db.prepare<[], CategoryRow>(
    `SELECT c.business_category_id, c.business_category_name, '' AS parent_category_name,
            (SELECT COUNT(*) FROM businesses b
               JOIN business_categories s ON s.business_category_id = b.business_category_id
              WHERE s.business_category_id = c.business_category_id
                 OR s.parent_id = c.business_category_id) AS total_business
       FROM business_categories c
      WHERE c.parent_id IS NULL
      ORDER BY c.sort_order, c.business_category_id`,
  );
  // The 0 for total_business only fills the row's shape and is not a count; the statement above
  // has the real figures.
  const home = db.prepare<[], CategoryRow>(
    `SELECT business_category_id, business_category_name, '' AS parent_category_name,
            0 AS total_business
       FROM business_categories
      WHERE parent_id IS NULL AND on_home = 1
      ORDER BY sort_order, business_category_id`,
  );
  // The city condition sits inside the count and not in the outer WHERE, so a sub-category without
  // businesses in that city is still listed, with 0. A null city switches the condition off.
  const subs = db.prepare<{ parent: number; city: number | null }, CategoryRow>(
    `SELECT c.business_category_id, c.business_category_name,
            p.business_category_name AS parent_category_name,
            (SELECT COUNT(*) FROM businesses b
              WHERE b.business_category_id = c.business_category_id
                AND (@city IS NULL OR b.city_id = @city)) AS total_business
       FROM business_categories c
       JOIN business_categories p ON p.business_category_id = c.parent_id
      WHERE c.parent_id = @parent
      ORDER BY c.sort_order, c.business_category_id`,
  );
  const facts = db.prepare<[number], CategoryFacts>(
    `SELECT business_category_id, business_category_name, parent_id,
            EXISTS (SELECT 1 FROM business_categories s
                     WHERE s.parent_id = c.business_category_id) AS has_children
       FROM business_categories c
      WHERE business_category_id = ?`,
  );

  return {
    /** Top categories, counting the businesses of their sub-categories in every city. */
    top: (): CategoryRow[] => top.all(),
    /** Top categories shown on the home screen with their featured businesses. */
    home: (): CategoryRow[] => home.all(),
    /** Sub-categories of a category, counting their businesses in one city or in all. */
    subs: (parentId: number, cityId?: number): CategoryRow[] =>
      subs.all({ parent: parentId, city: cityId ?? null }),
    facts: (categoryId: number): CategoryFacts | undefined => facts.get(categoryId),
  };
}

export type CategoryRepository = ReturnType<typeof categoryRepository>;
