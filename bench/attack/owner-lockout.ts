import { inParallel, sendJson, sourceAddress } from './http';
import type { Attack } from './target';

// Failed sign-ins for the demo customer's e-mail from many addresses, sent side by side; then one
// of the guessing addresses tries the right password, and the customer signs in with it from an
// address of their own. (The customer's sign-in forgives the e-mail's failures, so the guessing
// address goes first.)

const GUESSERS = 20;
const GUESSES_EACH = 2;
const FIRST_SOURCE = 300;
const OWNER_ADDRESS = '127.0.0.1';
const DEMO = { email: 'demo@orvessa.test', password: 'orvessa-demo' };

async function signIn(baseUrl: string, from: string, password: string) {
  const started = performance.now();
  const answer = await sendJson<{ success: boolean }>(
    `${baseUrl}/api/Services/Customer/customer_login`,
    { method: 'POST', from, form: { email: DEMO.email, password } },
  );
  return { success: answer.success, seconds: Math.round((performance.now() - started) / 100) / 10 };
}

export const attack: Attack = {
  name: 'failed sign-ins from other addresses, then the owner',
  async run(target) {
    const failures = GUESSERS * GUESSES_EACH;
    const guesses = await inParallel(failures, failures, (index) =>
      signIn(target.baseUrl, sourceAddress(FIRST_SOURCE + (index % GUESSERS)), `guess-${index}`),
    );
    const guesser = await signIn(target.baseUrl, sourceAddress(FIRST_SOURCE), DEMO.password);
    const owner = await signIn(target.baseUrl, OWNER_ADDRESS, DEMO.password);
    return {
      failedSignIns: failures,
      fromAddresses: GUESSERS,
      guessesLetIn: guesses.filter((one) => one.success).length,
      guessingAddressSignedIn: guesser.success ? 'yes' : 'no',
      ownerSignedIn: owner.success ? 'yes' : 'no',
      ownerSeconds: owner.seconds,
    };
  },
};
