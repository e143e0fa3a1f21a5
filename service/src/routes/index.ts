import type { FastifyPluginAsync } from 'fastify';
import type { CustomerRepository } from '../db/customers';
import type { PageRepository } from '../db/pages';
import { customerRoutes } from './customer';
import { imageRoutes } from './images';
import { pageRoutes } from './page';

export interface Repositories {
  customers: CustomerRepository;
  pages: PageRepository;
}

/** Every exchange of the client's protocol; registered under the service root. */
export function apiRoutes(repositories: Repositories): FastifyPluginAsync {
  return async (app) => {
    await app.register(customerRoutes(repositories.customers));
    await app.register(pageRoutes(repositories.pages));
    await app.register(imageRoutes(repositories.customers));
  };
}
