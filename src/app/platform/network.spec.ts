/*
 * Exercises `CapacitorConnectivity.watch` against a hand-driven network plugin, and once against
 * the real plugin in the browser. The fake hands out its listeners and counts removals, so a test
 * can send changes at a chosen moment and see whether the watch let go. The cases cover the order
 * of first status and later changes, stopping, and failures at each step of setting up.
 */
import { deferred } from '../../testing/platform-fakes';
import { CapacitorConnectivity, NetworkService } from './network';

/**
 * Derived from `NetworkService`, so the spec follows the plugin's status shape without importing
 * the plugin.
 */
type ConnectionStatus = Awaited<ReturnType<NetworkService['getStatus']>>;

const ONLINE: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const OFFLINE: ConnectionStatus = { connected: false, connectionType: 'none' };

/** The network plugin: `status` answers the first question, `change` stands for the phone. */
function plugin(status: () => Promise<ConnectionStatus> = () => Promise.resolve(ONLINE)) {
  const listeners: Array<(status: ConnectionStatus) => void> = [];
  const fake = {
    removed: 0,
    listeners,
    // Calls the listeners synchronously, and goes on doing so after `remove`, which only counts.
    // Silence after a stop therefore proves the watch's own `stopped` flag, not the fake's.
    change: (next: ConnectionStatus) => listeners.forEach((listener) => listener(next)),
    getStatus: vi.fn(status),
    addListener: vi.fn((_event: 'networkStatusChange', listener) => {
      listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          fake.removed++;
          return Promise.resolve();
        },
      });
    }),
  };
  return fake;
}

/**
 * Resolves only once `watch` has, so the first status is already in `reports` when a test gets it.
 */
async function watched(network: NetworkService | Promise<NetworkService>) {
  const reports: boolean[] = [];
  const stop = await new CapacitorConnectivity(() => Promise.resolve(network)).watch((c) =>
    reports.push(c),
  );
  return { reports, stop };
}

describe('CapacitorConnectivity', () => {
  // The first entry comes from `getStatus`, the other two from the changes. Starting offline gives
  // false, false, true: a change that repeats the current state is still reported.
  it.each([
    ['online', ONLINE, [true, false, true]],
    ['offline', OFFLINE, [false, false, true]],
  ])('reports a phone %s at start, then every change', async (_name, first, expected) => {
    const network = plugin(() => Promise.resolve(first));
    const { reports } = await watched(network);
    network.change(OFFLINE);
    network.change(ONLINE);
    expect(reports).toEqual(expected);
    expect(network.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));
  });

  it('keeps a change that came while the first status was on its way over that stale answer', async () => {
    const answer = deferred<ConnectionStatus>();
    const network = plugin(() => answer.promise);
    const watching = watched(network);
    // The watch awaits the load before it adds its listener; a change sent earlier would reach
    // nobody.
    await vi.waitFor(() => expect(network.listeners).toHaveLength(1));
    network.change(OFFLINE);
    // The listener has already set `changed`, so this later ONLINE answer is dropped and only
    // false is reported.
    answer.resolve(ONLINE);
    const { reports } = await watching;
    expect(reports).toEqual([false]);
  });

  it('reports nothing once stopped, and lets go of the plugin once', async () => {
    const network = plugin();
    const { reports, stop } = await watched(network);
    stop();
    // The second call returns early on `stopped`, which keeps the removal count at 1.
    stop();
    network.change(OFFLINE);
    expect(reports).toEqual([true]);
    expect(network.removed).toBe(1);
  });

  it('follows the browser going offline and online through the plugin itself', async () => {
    const reports: boolean[] = [];
    const stop = await new CapacitorConnectivity().watch((c) => reports.push(c));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The first value is whatever the browser says at that moment; the two events add false and
    // true, and the one sent after `stop` adds nothing.
    expect(reports).toEqual([navigator.onLine, false, true]);
  });

  type Setup = () => { load: () => Promise<NetworkService>; network?: ReturnType<typeof plugin> };
  // The number is how many listener removals to expect: 0 where none was ever registered, 1 where
  // the status fails after registration.
  const failures: Array<[string, Setup, number]> = [
    [
      'the plugin cannot be loaded',
      () => ({ load: () => Promise.reject(new Error('no chunk')) }),
      0,
    ],
    [
      'the plugin takes no listener',
      () => {
        const network = plugin();
        network.addListener.mockRejectedValue(new Error('not implemented'));
        return { load: () => Promise.resolve(network), network };
      },
      0,
    ],
    [
      'the status cannot be read',
      () => {
        const network = plugin(() => Promise.reject(new Error('unavailable')));
        return { load: () => Promise.resolve(network), network };
      },
      1,
    ],
  ];

  it.each(failures)(
    'reports nothing when %s, and keeps no listener',
    async (_name, setup, removals) => {
      const { load, network } = setup();
      const reports: boolean[] = [];
      const stop = await new CapacitorConnectivity(load).watch((c) => reports.push(c));
      // There is no fake when loading itself fails. Where only the status failed, the fake still
      // holds the listener, so this checks that the watch ignores it.
      network?.change(OFFLINE);
      expect(() => stop()).not.toThrow();
      expect(reports).toEqual([]);
      expect(network?.removed ?? 0).toBe(removals);
    },
  );
});
