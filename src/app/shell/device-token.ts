import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { PushTokens } from '../platform/push';

/**
 * The phone's push token, asked for once per screen; it stays the empty text
 * until (and unless) the push service delivers one. Call while the screen is created.
 */
export function deviceTokenSignal(): Signal<string> {
  const token = signal('');
  let open = true;
  inject(DestroyRef).onDestroy(() => (open = false));
  void inject(PushTokens)
    .deviceToken()
    .then((value) => {
      if (value && open) token.set(value);
    });
  return token.asReadonly();
}
