/*
 * Checks when `CapacitorPushTokens` asks for permission, when it registers, and which endings turn
 * into null. A fake push service replays one chosen ending and counts the calls, so the tests can
 * tell a token that was never requested from one that failed.
 */
import { CapacitorPushTokens, PushService } from './push';

/** A push plugin whose permission answer and registration ending a test chooses. */
class FakePushService implements PushService {
  permission = 'granted';
  /** What `register` leads to: a token, a registration error, or a thrown error. */
  ending: { token: string } | 'error' | 'throws' = { token: 'tok-1' };
  asked = 0;
  registered = 0;
  private tokenListeners: Array<(token: string) => void> = [];
  private errorListeners: Array<() => void> = [];

  requestPermissions(): Promise<{ receive: string }> {
    this.asked++;
    return Promise.resolve({ receive: this.permission });
  }

  /**
   * Tells the listeners before its promise resolves, so a token is seen only if they were attached
   * before `register` was called. Attached later, they would miss it and `deviceToken` would wait
   * for ever.
   */
  register(): Promise<void> {
    this.registered++;
    const ending = this.ending;
    if (ending === 'throws')
      return Promise.reject(new Error('Default FirebaseApp is not initialized'));
    // The thrown ending has returned by now, so what is left is either the error signal or an
    // object holding a token.
    if (ending === 'error') for (const listener of this.errorListeners) listener();
    else for (const listener of this.tokenListeners) listener(ending.token);
    return Promise.resolve();
  }

  onRegistration(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onRegistrationError(listener: () => void): void {
    this.errorListeners.push(listener);
  }
}

describe('the push token of the installed app', () => {
  it('is never asked for while push notifications are not turned on', async () => {
    const push = new FakePushService();
    const tokens = new CapacitorPushTokens(false, push);
    expect(await tokens.deviceToken()).toBeNull();
    // Null alone would not show that the plugin was left untouched, hence both counts.
    expect(push.asked).toBe(0);
    expect(push.registered).toBe(0);
  });

  it('is the token the push service registers once turned on, asked for only once', async () => {
    const push = new FakePushService();
    const tokens = new CapacitorPushTokens(true, push);
    expect(await tokens.deviceToken()).toBe('tok-1');
    // The second call gets the promise stored by the first, so both counts stay at 1.
    expect(await tokens.deviceToken()).toBe('tok-1');
    expect(push.asked).toBe(1);
    expect(push.registered).toBe(1);
  });

  // Each row changes the fake before the token is requested. A refusal returns before registering,
  // the error listener resolves null, the throw is caught, and '' becomes null through `value ||
  // null`.
  it.each([
    ['the customer refuses notifications', (push: FakePushService) => (push.permission = 'denied')],
    ['registration fails', (push: FakePushService) => (push.ending = 'error')],
    ['the push service throws', (push: FakePushService) => (push.ending = 'throws')],
    ['the token is empty', (push: FakePushService) => (push.ending = { token: '' })],
  ])('is null when %s', async (_name, arrange) => {
    const push = new FakePushService();
    arrange(push);
    expect(await new CapacitorPushTokens(true, push).deviceToken()).toBeNull();
  });

  it('does not register when notifications are refused', async () => {
    const push = new FakePushService();
    push.permission = 'denied';
    await new CapacitorPushTokens(true, push).deviceToken();
    // The permission answer is checked before any listener is attached or `register` is called.
    expect(push.registered).toBe(0);
  });
});
