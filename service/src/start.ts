import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { paymentRepository } from './db/payments';
import { buildPaymentGateway } from './payment/gateway';
import { systemClock } from './rules/clock';

export interface StartOptions extends Omit<AppOptions, 'paymentPort'> {
  host: string;
  /** 0 picks a free port, for either listener. */
  port: number;
  paymentPort: number;
}

export interface RunningService {
  /** Where the app and the protocol are served, e.g. http://127.0.0.1:8100. */
  address: string;
  /** Where the payment gateway is, on a port (and so an origin) of its own. */
  paymentAddress: string;
  close(): Promise<void>;
}

function portOf(server: FastifyInstance): number {
  return (server.server.address() as AddressInfo).port;
}

/** The app and the payment gateway beside it, listening on the host given. */
export async function startService({
  host,
  port,
  paymentPort,
  ...options
}: StartOptions): Promise<RunningService> {
  // Each listener names the other in its answers; both ports are known once both listen.
  const ports = { app: port, payment: paymentPort };
  const app = buildApp({ ...options, paymentPort: () => ports.payment });
  const gateway = buildPaymentGateway({
    payments: paymentRepository(options.db),
    settings: options.settings,
    appPort: () => ports.app,
    log: options.log,
    now: options.now ?? systemClock,
  });
  const close = async (): Promise<void> => {
    await Promise.all([app.close(), gateway.close()]);
  };
  try {
    const address = await app.listen({ host, port });
    ports.app = portOf(app);
    const paymentAddress = await gateway.listen({ host, port: paymentPort });
    ports.payment = portOf(gateway);
    return { address, paymentAddress, close };
  } catch (error) {
    await close();
    throw error;
  }
}
