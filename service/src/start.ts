import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import { paymentRepository } from './db/payments';
import { buildPaymentGateway } from './payment/gateway';
import { DEFAULT_CONNECTIONS } from './http/connections';
import { PHONE_ORIGINS, type PublicAddresses } from './http/origins';
import { systemClock } from './rules/clock';

export interface StartOptions extends Omit<AppOptions, 'addresses'> {
  host: string;
  /** 0 picks a free port, for either listener. */
  port: number;
  paymentPort: number;
  /** The origin browsers reach the app at; the address it listens on when unset. */
  publicUrl?: string | undefined;
  /**
   * The origin browsers reach the payment gateway at; unset, the public URL's host on the
   * gateway's port, or the address it listens on.
   */
  paymentPublicUrl?: string | undefined;
}

export interface RunningService {
  /** Where the app and the protocol are served, e.g. http://127.0.0.1:8100. */
  address: string;
  /** Where the payment gateway is, on a port (and so an origin) of its own. */
  paymentAddress: string;
  /** The origins the service names itself and the gateway by in what it hands out. */
  publicAddresses: PublicAddresses;
  close(): Promise<void>;
}

function portOf(server: FastifyInstance): number {
  return (server.server.address() as AddressInfo).port;
}

function onPort(origin: string, port: number): string {
  const address = new URL(origin);
  address.port = String(port);
  return address.origin;
}

/** The app and the payment gateway beside it, listening on the host given. */
export async function startService({
  host,
  port,
  paymentPort,
  publicUrl,
  paymentPublicUrl,
  ...options
}: StartOptions): Promise<RunningService> {
  // Each listener names the other in its answers; both are known once both listen.
  const publicAddresses: PublicAddresses = { app: '', payment: '' };
  const addresses = () => publicAddresses;
  const app = buildApp({ ...options, addresses });
  const gateway = buildPaymentGateway({
    payments: paymentRepository(options.db),
    settings: options.settings,
    addresses,
    clientOrigins: options.clientOrigins ?? PHONE_ORIGINS,
    connections: options.connections ?? DEFAULT_CONNECTIONS,
    log: options.log,
    now: options.now ?? systemClock,
  });
  const close = async (): Promise<void> => {
    await Promise.all([app.close(), gateway.close()]);
  };
  try {
    const address = await app.listen({ host, port });
    const paymentAddress = await gateway.listen({ host, port: paymentPort });
    publicAddresses.app = publicUrl ?? new URL(address).origin;
    publicAddresses.payment =
      paymentPublicUrl ??
      (publicUrl ? onPort(publicUrl, portOf(gateway)) : new URL(paymentAddress).origin);
    return { address, paymentAddress, publicAddresses, close };
  } catch (error) {
    await close();
    throw error;
  }
}
