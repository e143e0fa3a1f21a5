import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/open';

// Probes are asked every few seconds: their answers are left out of the log, which keeps only a
// readiness probe's failure.
const PROBE = { logLevel: 'warn' } as const;

/**
 * What a load balancer or an orchestrator asks: whether the process answers at all (`/health`),
 * and whether it can serve, its database answering a query (`/ready`).
 */
export function healthRoutes(db: Db): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', PROBE, async () => ({ status: 'ok' }));

    app.get('/ready', PROBE, async (request, reply) => {
      try {
        // Reads the file's first page, which a database that has gone away cannot give.
        db.prepare('SELECT 1 FROM sqlite_master LIMIT 1').get();
        return { status: 'ok' };
      } catch (error) {
        request.log.warn({ err: error }, 'database not reachable');
        return reply.code(503).send({ status: 'unavailable' });
      }
    });
  };
}
