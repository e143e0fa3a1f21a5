import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';

/** Stops a watch; calling it again does nothing. */
export type StopWatching = () => void;

/** Whether the phone has a connection to any network. */
export abstract class Connectivity {
  /**
   * Tells `listener` whether the phone is connected, once as soon as that is known and then at
   * every change. Where the platform cannot tell, the listener is never called: nothing is
   * reported rather than a guess.
   */
  abstract watch(listener: (connected: boolean) => void): Promise<StopWatching>;
}

/** The part of the network plugin the watch needs, so tests can stand in for it. */
export type NetworkService = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The plugin is fetched on the first watch, not with the start-up code: nothing at start needs
 * it. It is handed on wrapped: the plugin object answers every property, `then` included, so a
 * promise resolved with it would take it for a promise and wait on it for ever.
 */
const loadNetworkPlugin = (): Promise<NetworkService> =>
  import('@capacitor/network').then(({ Network }) => ({
    getStatus: () => Network.getStatus(),
    addListener: (event, listener) => Network.addListener(event, listener),
  }));

/**
 * The phone's connection as the network plugin reports it; in a browser the plugin follows the
 * page's online and offline events.
 */
export class CapacitorConnectivity extends Connectivity {
  constructor(private readonly load: () => Promise<NetworkService> = loadNetworkPlugin) {
    super();
  }

  async watch(listener: (connected: boolean) => void): Promise<StopWatching> {
    let stopped = false;
    /** A change that came while the first status was asked for is newer than its answer. */
    let changed = false;
    const report = ({ connected }: ConnectionStatus) => {
      if (!stopped) listener(connected);
    };
    let remove: (() => Promise<void>) | undefined;
    try {
      const network = await this.load();
      const handle = await network.addListener('networkStatusChange', (status) => {
        changed = true;
        report(status);
      });
      remove = () => handle.remove();
      const status = await network.getStatus();
      if (!changed) report(status);
    } catch {
      stopped = true;
      void remove?.().catch(() => undefined);
      return () => undefined;
    }
    return () => {
      if (stopped) return;
      stopped = true;
      void remove?.().catch(() => undefined);
    };
  }
}
