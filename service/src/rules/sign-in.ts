import type { AttemptLog } from './attempts';
import type { Clock } from './clock';

/** Waits; tests pass one that only records how long. */
export type Pause = (ms: number) => Promise<void>;

const STEP_MS = 1000;
const LONGEST_MS = 5000;

/**
 * The wait before checking a password, once a third of the limit's tries have failed: a second
 * more for each further failure, up to five. A refusal waits the longest, so that a locked
 * account answers no faster than a wrong password in it would.
 */
function delayFor(log: AttemptLog, key: string, at: Date): number {
  const free = Math.floor(log.limit.tries / 3);
  const failures = log.count(key, at);
  return failures < free ? 0 : Math.min(LONGEST_MS, STEP_MS * (failures - free + 1));
}

export type SignInAttempt = { allowed: false } | { allowed: true; succeeded(): void };

/**
 * Guards every check of a password, by e-mail and by client address: slowed after repeated
 * failures, then refused with the answer of a wrong password until the window has passed. The
 * attempt counts as failed until `succeeded` says otherwise, so parallel guesses count too.
 */
export function signInGuard(
  perEmail: AttemptLog,
  perAddress: AttemptLog,
  now: Clock,
  pause: Pause,
) {
  return async (emailKey: string, address: string): Promise<SignInAttempt> => {
    const at = now();
    if (perEmail.lockedFor(emailKey, at) > 0 || perAddress.lockedFor(address, at) > 0) {
      await pause(LONGEST_MS);
      return { allowed: false };
    }
    const delay = Math.max(delayFor(perEmail, emailKey, at), delayFor(perAddress, address, at));
    perEmail.add(emailKey, at);
    const takeBackAddress = perAddress.add(address, at);
    if (delay > 0) await pause(delay);
    return {
      allowed: true,
      succeeded: () => {
        perEmail.clear(emailKey);
        takeBackAddress();
      },
    };
  };
}

export type SignInGuard = ReturnType<typeof signInGuard>;
