import formBody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './rules/clock';
import { bannerRepository } from './db/banners';
import { businessRepository } from './db/businesses';
import { categoryRepository } from './db/categories';
import { customerRepository } from './db/customers';
import { locationRepository } from './db/locations';
import { membershipRepository } from './db/memberships';
import type { Db } from './db/open';
import { pageRepository } from './db/pages';
import { passwordResetRepository } from './db/password-resets';
import { pictureRepository } from './db/pictures';
import { planRepository } from './db/plans';
import { reviewRepository } from './db/reviews';
import { fail } from './answers/envelope';
import { apiRoutes } from './routes';
import type { ClientSettings } from './settings';
import { registerWeb } from './routes/web';

export interface AppOptions {
  db: Db;
  settings: ClientSettings;
  /** The client's web build; without it, browser paths answer that the build is missing. */
  wwwDir?: string | undefined;
  /** Receives one line per answered request and the details of internal faults. */
  log?: ((line: string) => void) | undefined;
  /**
   * Today's schedule, review ages, plan validity and reset expiry follow it; the system clock by
   * default.
   */
  now?: Clock | undefined;
}

const BODY_LIMIT = 64 * 1024;

const SERVER_FAULT = 'Something went wrong on our side. Please try again later.';

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This kind of request is not supported.';
    default:
      return 'The request could not be read.';
  }
}

function pathOf(url: string): string {
  // Query strings may carry customer data; the log keeps the path only.
  return url.split('?', 1)[0] ?? '';
}

/** The whole service, ready for inject() or listen(); plugins load on the first of either. */
export function buildApp({ db, settings, wwwDir, log, now }: AppOptions): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  // The client only ever sends form bodies; anything else is refused before a handler sees it.
  app.removeAllContentTypeParsers();
  app.register(formBody);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}`);
    });
  }

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(clientErrorMessage(error)));
    }
    log?.(`${request.method} ${pathOf(request.url)} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send(fail(SERVER_FAULT));
  });

  const repositories = {
    banners: bannerRepository(db),
    businesses: businessRepository(db),
    categories: categoryRepository(db),
    customers: customerRepository(db),
    locations: locationRepository(db),
    memberships: membershipRepository(db),
    pages: pageRepository(db),
    pictures: pictureRepository(db),
    plans: planRepository(db),
    resets: passwordResetRepository(db),
    reviews: reviewRepository(db),
  };
  app.register(apiRoutes(repositories, settings.merchantKey, now ?? systemClock), {
    prefix: '/api',
  });
  registerWeb(app, settings, wwwDir);
  return app;
}
