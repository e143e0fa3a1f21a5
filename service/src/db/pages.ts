/*
 * Looks up one stored page by its id with a statement prepared once per repository, answering
 * undefined when no row matches.
 */
import type { Db } from './open';

export interface Page {
  page_id: number;
  page_title: string;
  page_content: string;
}

export function pageRepository(db: Db) {
  const find = db.prepare<[number], Page>(
    'SELECT page_id, page_title, page_content FROM pages WHERE page_id = ?',
  );
  return {
    find: (pageId: number): Page | undefined => find.get(pageId),
  };
}

export type PageRepository = ReturnType<typeof pageRepository>;
