import { LOADING_DELAY, delayedIndicator } from './feedback';

describe('delayedIndicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function indicator() {
    const events: string[] = [];
    const handle = delayedIndicator(async () => {
      events.push('shown');
      return { dismiss: async () => void events.push('closed') };
    });
    return { events, handle };
  }

  it('never shows for a wait that ends before the delay', async () => {
    const { events, handle } = indicator();
    // At 399 of 400 ms the timer is still pending, so dismiss clears it; the long wait afterwards
    // proves that it cannot fire late.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY - 1);
    await handle.dismiss();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY * 10);
    expect(events).toEqual([]);
  });

  it('shows once the delay has passed and closes on dismiss, once', async () => {
    const { events, handle } = indicator();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY);
    expect(events).toEqual(['shown']);
    await handle.dismiss();
    await handle.dismiss();
    expect(events).toEqual(['shown', 'closed']);
  });

  it('closes an indicator whose showing was still under way when dismissed', async () => {
    const events: string[] = [];
    let present!: () => void;
    const handle = delayedIndicator(
      () =>
        new Promise((done) => {
          present = () => done({ dismiss: async () => void events.push('closed') });
        }),
    );
    await vi.advanceTimersByTimeAsync(LOADING_DELAY);
    // Not awaited yet: dismiss waits for the promise that only present() settles, so awaiting it
    // here would hang the test.
    const dismissed = handle.dismiss();
    present();
    await dismissed;
    expect(events).toEqual(['closed']);
  });
});
