import type { LimitStores } from './attempts';
import type { Clock } from './clock';

/** Waits; tests pass one that only records how long. */
export type Pause = (ms: number) => Promise<void>;

const STEP_MS = 1000;
const LONGEST_MS = 5000;

/**
 * The wait before checking a password, once a third of a limit's tries have failed: a second
 * more for each further failure, up to five.
 */
function delayFor(tries: number, failures: number): number {
  const free = Math.floor(tries / 3);
  return failures < free ? 0 : Math.min(LONGEST_MS, STEP_MS * (failures - free + 1));
}

export type SignInAttempt = { allowed: false } | { allowed: true; succeeded(): Promise<void> };

/**
 * Guards every check of a password. Failures for an e-mail, counted from everywhere, slow every
 * check of it; they never refuse it on their own, so that nobody can lock a customer out by
 * guessing. What is refused is a guesser: an address once it has failed too often on any e-mails,
 * and, for an e-mail that has failed too often, each address that took part in it, until its own
 * failures there have passed. An address that has not been guessing is always checked. A refusal
 * is the answer of a wrong password, after the longest wait, so that it tells nothing new.
 * Every attempt counts as failed until `succeeded` says otherwise, so parallel guesses count too.
 */
export function signInGuard(
  { signInPerEmail, signInPerAddress, signInPerEmailAndAddress }: LimitStores,
  now: Clock,
  pause: Pause,
) {
  return async (emailKey: string, address: string): Promise<SignInAttempt> => {
    const at = now();
    // A line break is in no e-mail key: the pair cannot be mistaken for another.
    const pairKey = `${address}\n${emailKey}`;
    // A locked address is refused before anything else is counted, so that it cannot fill the
    // other counts with e-mails of its own making.
    const ofAddress = await signInPerAddress.add(address, at);
    if (ofAddress.lockedForMs > 0) {
      await pause(LONGEST_MS);
      return { allowed: false };
    }
    // An e-mail's failures count even while it is locked: the addresses still checked hold the
    // lock on, and with it the wait of every check.
    const ofEmail = await signInPerEmail.add(emailKey, at, { evenWhenLocked: true });
    const ofPair = await signInPerEmailAndAddress.add(pairKey, at);
    const refused = ofPair.lockedForMs > 0 || (ofEmail.lockedForMs > 0 && ofPair.before > 0);
    if (refused) {
      await Promise.all([ofEmail.takeBack(), ofAddress.takeBack(), ofPair.takeBack()]);
      await pause(LONGEST_MS);
      return { allowed: false };
    }
    const delay = Math.max(
      delayFor(signInPerEmail.limit.tries, ofEmail.before),
      delayFor(signInPerAddress.limit.tries, ofAddress.before),
    );
    if (delay > 0) await pause(delay);
    return {
      allowed: true,
      succeeded: async () => {
        await Promise.all([
          signInPerEmail.clear(emailKey),
          signInPerEmailAndAddress.clear(pairKey),
          ofAddress.takeBack(),
        ]);
      },
    };
  };
}

export type SignInGuard = ReturnType<typeof signInGuard>;
