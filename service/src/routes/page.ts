/*
 * Answers requests for a single content page, looked up by its page_id.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PageRepository } from '../db/pages';
import { fail, ok } from '../http/envelope';
import { field, identifier } from '../rules/fields';

export function pageRoutes(pages: PageRepository): FastifyPluginAsync {
  return async (app) => {
    app.get('/Services/Page/getPageDetail', async (request) => {
      const pageId = identifier(field(request.query, 'page_id'));
      // An id that cannot be read skips the lookup and ends in the same answer as an id without a
      // page.
      const page = pageId === undefined ? undefined : pages.find(pageId);
      return page ? ok('Page details loaded.', page) : fail('Page not found');
    });
  };
}
