/*
 * Checks how the service slows or refuses repeated attempts at redemption, sign-in, registration,
 * password reset and review, and how limits and payment addresses are read from environment
 * variables. The request tests build a service through service(), which joins the limits under
 * test, a clock that stands still until moved and a list of the waits asked for, so nothing waits
 * in real time. Requests enter through from(), which sets the client address. The usual path is to
 * use up a limit one request after another, move the clock, then look at the next answer.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import {
  DEFAULT_LIMITS,
  limitsFromEnv,
  settingsFromEnv,
  type LimitSettings,
} from '../src/settings';
import { addBusiness } from './catalogue-fixtures';
import { build, cityNamed, CHANGE_PASSWORD, FORGOT_PASSWORD, LOGIN, REGISTER } from './helpers';
import {
  addCustomer,
  buy,
  demoCustomerId,
  onlyTestPlan,
  REDEEM_BY_PIN,
  REDEEM_BY_QR,
} from './offer-fixtures';

const START = new Date('2025-03-10T06:30:00.000Z');
const MINUTE = 60_000;
const HOME = '203.0.113.7';
const ELSEWHERE = '198.51.100.20';
const PIN = '1234';
const WRONG_PIN = '9999';
const WRONG_PASSWORD = 'The email or password is incorrect.';
const REDEEMED = 'Coupon redeemed. Enjoy your offer!';
const LONGEST_WAIT = 5000;

/** A clock the test moves on by minutes. */
function clock() {
  // Each move replaces the Date instead of changing it, so a time already handed out stays as it
  // was. Requests made without a call to later share one instant, which lets a test land exactly
  // on the end of a window.
  let at = START;
  return {
    now: () => at,
    later: (minutes: number) => (at = new Date(at.getTime() + minutes * MINUTE)),
  };
}

/** The service with these limits, a clock the test moves and a record of sign-in waits. */
async function service(limits: Partial<LimitSettings> = {}) {
  const time = clock();
  const pauses: number[] = [];
  const built = await build({
    now: time.now,
    limits: { ...DEFAULT_LIMITS, ...limits },
    // Records the wait in milliseconds and resolves at once. Tests empty this array with length =
    // 0, because a new array would not receive what the service pushes.
    pause: async (ms) => void pauses.push(ms),
  });
  return { ...built, time, pauses };
}

/** A request as it arrives from a client address. */
function from(app: FastifyInstance, address: string) {
  return {
    get: async (url: string, query: Record<string, string | number>) => {
      const search = new URLSearchParams(
        Object.entries(query).map(([name, value]): [string, string] => [name, String(value)]),
      );
      return (await app.inject({ url: `${url}?${search}`, remoteAddress: address })).json();
    },
    post: async (url: string, fields: Record<string, string>) =>
      (
        await app.inject({
          method: 'POST',
          url,
          remoteAddress: address,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        })
      ).json(),
  };
}

/**
 * Runs the attempts strictly one after another, so that one is answered before the next arrives.
 * The index lets a caller take turns among customers or addresses.
 */
async function times(count: number, attempt: (index: number) => Promise<unknown>): Promise<void> {
  for (let index = 0; index < count; index++) await attempt(index);
}

describe('PIN and QR redemption', () => {
  /** Customers holding the test plan; each redeems its offer of one use. */
  async function holders(count: number, limits: Partial<LimitSettings> = {}) {
    const built = await service(limits);
    const plan = onlyTestPlan(built.db);
    const customers = [demoCustomerId(built.db)];
    for (let index = 1; index < count; index++) {
      customers.push(addCustomer(built.db, `holder${index}@orvessa.test`));
    }
    for (const customerId of customers) await buy(built.app, built.db, customerId, plan.packageId);
    // The kind of proof picks the route, and spreading it puts business_pin or qr_code into the
    // query. All redemptions come from HOME, so differences between customers here are not owed to
    // the address.
    const redeem = (customerId: number, proof: { business_pin: string } | { qr_code: string }) =>
      from(built.app, HOME).get('business_pin' in proof ? REDEEM_BY_PIN : REDEEM_BY_QR, {
        ...proof,
        coupon_customer_id: '',
        coupon_id: plan.oneUse,
        business_id: plan.businessId,
        quantity: 1,
        customer_id: customerId,
      });
    return { ...built, plan, customers, redeem };
  }

  // Columns: wrong tries made first, minutes that pass, the PIN then given and the answer
  // expected. Five wrong tries lock for 15 minutes: after 14 one minute is left, and at exactly 15
  // the right PIN is taken.
  it.each([
    ['the fifth wrong PIN is still checked', 4, 0, WRONG_PIN, 'The business PIN is not correct.'],
    [
      'the try after five wrong PINs is refused, the right PIN too',
      5,
      0,
      PIN,
      'Too many wrong PINs. Please try again in 15 minutes.',
    ],
    [
      'the refusal says how long is left',
      5,
      14,
      PIN,
      'Too many wrong PINs. Please try again in 1 minute.',
    ],
    [
      'the right PIN is taken once the 15 minutes have passed',
      5,
      15,
      PIN,
      'Coupon redeemed. Enjoy your offer!',
    ],
  ])(
    'for one customer at one business: %s',
    async (_case, wrongTries, minutesLater, pin, answer) => {
      const { customers, redeem, time } = await holders(1);
      const [customerId = 0] = customers;
      await times(wrongTries, () => redeem(customerId, { business_pin: WRONG_PIN }));
      time.later(minutesLater);
      expect((await redeem(customerId, { business_pin: pin })).data).toBe(answer);
    },
  );

  // Five wrong codes lock out even the right code, while the right PIN from the same customer
  // still redeems, so the two proofs keep separate counts.
  it('counts wrong QR codes apart from wrong PINs, with their own words', async () => {
    const { customers, plan, redeem } = await holders(1);
    const [customerId = 0] = customers;
    await times(5, () => redeem(customerId, { qr_code: 'ORV-0-000000' }));
    expect((await redeem(customerId, { qr_code: plan.qr })).data).toBe(
      'Too many wrong QR codes. Please try again in 15 minutes.',
    );
    expect((await redeem(customerId, { business_pin: PIN })).success).toBe(true);
  });

  const BUSINESS_LOCKED =
    'Too many wrong PINs have been tried at this business. Please scan its QR code or try again in 60 minutes.';

  // The guessers take turns, so four tries are two each, under the customer limit of five. A full
  // business count refuses a customer who added to it and lets in one who did not.
  it.each([
    ['below the limit, a customer who guessed there', 3, 'guesser', 0, REDEEMED],
    ['at the limit, a customer who has not guessed there', 4, 'honest', 0, REDEEMED],
    ['at the limit, a customer who guessed there', 4, 'guesser', 0, BUSINESS_LOCKED],
    ['an hour later, a customer who guessed there', 4, 'guesser', 60, REDEEMED],
  ] as const)(
    'the right PIN at a business where others guessed wrong: %s redeems or is refused',
    async (_case, wrongTries, who, minutesLater, answer) => {
      // Two guessers who each stay below their own limit, and a customer with the right PIN.
      const { customers, redeem, time } = await holders(3, {
        redemptionPerBusiness: { tries: 4, minutes: 60 },
      });
      const [honest = 0, ...guessers] = customers;
      await times(wrongTries, (index) =>
        redeem(guessers[index % guessers.length]!, { business_pin: WRONG_PIN }),
      );
      time.later(minutesLater);
      const customerId = who === 'honest' ? honest : guessers[0]!;
      expect((await redeem(customerId, { business_pin: PIN })).data).toBe(answer);
    },
  );

  // The right QR code is known once the plan is made, so its row carries undefined and the test
  // fills it in from plan.qr.
  it.each([
    ['PINs', (guess: number) => ({ business_pin: String(guess) }), { business_pin: PIN }],
    ['QR codes', (guess: number) => ({ qr_code: `ORV-${guess}` }), undefined],
  ] as const)(
    'a walk of %s from ten customers is checked 50 times an hour, and a paying customer redeems meanwhile',
    async (_case, guessOf, right) => {
      // One customer never guesses, one guesses late and ten walk. In 200 guesses a walker gets 20
      // turns, of which the first five are checked: 10 × 5 = 50, exactly the business's limit.
      const { customers, plan, redeem, time } = await holders(12);
      const [honest = 0, latecomer = 0, ...walkers] = customers;
      const proof = right ?? { qr_code: plan.qr };
      /** Guesses from the walkers in turn; how many were checked (and found wrong). */
      const walk = async (count: number, from: number) => {
        let checked = 0;
        for (let index = 0; index < count; index++) {
          // Here from is the number of the first guess and hides the helper of that name. The
          // guesses used, 1 to 800 and 9000, leave out 1234, so none hits the right PIN.
          const answer = await redeem(walkers[index % walkers.length]!, guessOf(from + index));
          // A checked guess is told by its wording; a refusal that begins with "Too many wrong"
          // matches neither pattern and is not counted.
          if (/not correct|does not belong/.test(answer.data)) checked++;
        }
        return checked;
      };

      // Five each in the first quarter of an hour, then the business's 50 are spent.
      expect(await walk(200, 1)).toBe(50);
      // The walkers' own 15 minutes are over but the business's hour is not, so none of the next
      // 200 is checked.
      time.later(15);
      expect(await walk(200, 201)).toBe(0);
      expect((await redeem(honest, proof)).data).toBe(REDEEMED);
      // A customer who had not guessed there is checked once, then refused like the walkers;
      // the check holds the business's lock on for another hour.
      expect((await redeem(latecomer, guessOf(9000))).success).toBe(false);
      expect((await redeem(latecomer, proof)).data).toMatch(/^Too many wrong/);
      // This is an hour after the first 50 checks but 45 minutes after the latecomer's, which
      // still holds the lock.
      time.later(45);
      expect(await walk(200, 401)).toBe(0);
      // An hour after the last check, 50 more: 10,000 PINs take at least 200 hours.
      time.later(15);
      expect(await walk(200, 601)).toBe(50);
    },
  );

  it('walks no further than five PINs an account in a quarter of an hour', async () => {
    const { customers, redeem } = await holders(1);
    const [customerId = 0] = customers;
    const answers = [];
    // Tries 1000 to 1234, which is 235 PINs with the right one last. Five are checked and the
    // other 230 get the same refusal, so even 1234 does not redeem; the set collapses them to one
    // text.
    for (let pin = 1000; pin <= 1234; pin++) {
      answers.push((await redeem(customerId, { business_pin: String(pin) })).data);
    }
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('The business PIN is not correct.'));
    expect(new Set(answers.slice(5))).toEqual(
      new Set(['Too many wrong PINs. Please try again in 15 minutes.']),
    );
  });
});

describe('sign-in', () => {
  const right = { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password };
  const wrong = { ...right, password: 'not-the-password' };

  // Columns: failures made first, minutes that pass, whether the right password then signs in, and
  // the waits of that last sign-in. The delay is 1000 ms after three failures and 5000 after nine;
  // after ten the sign-in is refused and still waits 5000.
  it.each([
    ['two failures: answered at once', 2, 0, true, []],
    ['three failures: slowed by a second', 3, 0, true, [1000]],
    ['nine failures: slowed by five seconds at most', 9, 0, true, [5000]],
    ['ten failures: refused like a wrong password, the right one too', 10, 0, false, [5000]],
    ['ten failures, 15 minutes later: checked again at once', 10, 15, true, []],
  ])('for one e-mail after %s', async (_case, failures, minutesLater, signedIn, waits) => {
    const { app, time, pauses } = await service();
    await times(failures, () => from(app, HOME).post(LOGIN, wrong));
    time.later(minutesLater);
    // Drops the waits of the failures themselves, leaving those of the sign-in below.
    pauses.length = 0;

    const answer = await from(app, HOME).post(LOGIN, right);
    expect(answer.success).toBe(signedIn);
    // A refused sign-in gives the same body as a wrong password, so the answer does not tell that
    // a limit was reached.
    if (!signedIn) expect(answer).toEqual({ success: false, message: WRONG_PASSWORD });
    expect(pauses).toEqual(waits);
  });

  // Thirty failed sign-ins for the owner's e-mail from ten addresses, three each in turn.
  const GUESSERS = Array.from({ length: 10 }, (_, index) => `192.0.2.${index + 1}`);
  const guessingRun = (app: FastifyInstance) =>
    times(30, (index) => from(app, GUESSERS[index % GUESSERS.length]!).post(LOGIN, wrong));

  // Columns: address, whether it guesses wrong after the run, minutes that pass, success, and
  // waits; rows without waits take the default of 5000 ms. The run's thirty failures are past the
  // e-mail's ten, so an address is now refused once it has failed for this e-mail itself: three
  // times if it took part, once if it came late. HOME has no failure and gets in after the longest
  // wait.
  it.each([
    ['an address that has not been guessing: let in, slowed', HOME, false, 0, true, [5000]],
    ['an address that took part: refused, the right password too', GUESSERS[0]!, false, 0, false],
    ['an address that took part, 15 minutes on: let in', GUESSERS[0]!, false, 15, true, []],
    ['an address whose first guess came late: refused after it', ELSEWHERE, true, 0, false],
  ] as const)(
    'after a guessing run at the owner’s e-mail, the right password from %s',
    async (_case, address, guessesFirst, minutesLater, signedIn, waits = [LONGEST_WAIT]) => {
      const { app, time, pauses } = await service();
      await guessingRun(app);
      if (guessesFirst) await from(app, address).post(LOGIN, wrong);
      time.later(minutesLater);
      pauses.length = 0;

      const answer = await from(app, address).post(LOGIN, right);
      expect(answer.success).toBe(signedIn);
      if (!signedIn) expect(answer).toEqual({ success: false, message: WRONG_PASSWORD });
      expect(pauses).toEqual(waits);
    },
  );

  it('checks each address once for an e-mail under attack, however many addresses', async () => {
    const { app } = await service();
    await guessingRun(app);
    // None of these twenty took part in the run, so each starts with no failure of its own and
    // spends its one check on a wrong password.
    const fresh = Array.from({ length: 20 }, (_, index) => `198.51.100.${index + 100}`);
    for (const address of fresh) await from(app, address).post(LOGIN, wrong);
    // A second guess from any of them, even the right password, is refused unchecked.
    const again = await Promise.all(fresh.map((address) => from(app, address).post(LOGIN, right)));
    expect(again.filter((answer) => answer.success)).toEqual([]);
  });

  it('forgets the failures of an e-mail once its password is given', async () => {
    const { app, pauses } = await service();
    // Nine failures are one short of refusal, so the right password still gets in and clears the
    // count. Had the nine stayed, the next guesses would ask for waits; from zero, two guesses ask
    // for none.
    await times(9, () => from(app, HOME).post(LOGIN, wrong));
    await from(app, HOME).post(LOGIN, right);
    pauses.length = 0;
    // From another address, whose own count is not what is looked at here.
    await times(2, () => from(app, ELSEWHERE).post(LOGIN, wrong));
    expect(pauses).toEqual([]);
  });

  it('refuses one client address after many failures, whatever the e-mail', async () => {
    // Six different e-mails get one failure each, which is far from the e-mail limit, so the
    // refusal comes from the address. The same credentials from ELSEWHERE then succeed.
    const { app } = await service({ signInPerAddress: { tries: 6, minutes: 15 } });
    await times(6, (index) =>
      from(app, HOME).post(LOGIN, { email: `nobody${index}@orvessa.test`, password: 'guess' }),
    );
    expect(await from(app, HOME).post(LOGIN, right)).toEqual({
      success: false,
      message: WRONG_PASSWORD,
    });
    expect((await from(app, ELSEWHERE).post(LOGIN, right)).success).toBe(true);
  });

  it('counts guesses of the current password at a password change with those at sign-in', async () => {
    const { app } = await service();
    // Ten failures at sign-in are enough to refuse the change although old_password is right. The
    // refusal uses this form's own wording for a wrong password.
    await times(10, () => from(app, HOME).post(LOGIN, wrong));
    const change = await from(app, HOME).post(CHANGE_PASSWORD, {
      email: DEMO_ACCOUNT.email,
      old_password: DEMO_ACCOUNT.password,
      password: 'a-new-password',
    });
    expect(change).toEqual({ success: false, message: 'The current password is incorrect.' });
  });
});

describe('requests limited per client address', () => {
  // Runs on across the cases to keep e-mails and shop names distinct. A taken e-mail or a second
  // waiting review of one business would be refused for another reason and hide the limit.
  let counter = 0;
  const TOO_MANY_ACCOUNTS =
    'Too many accounts have been created from your network. Please try again in 60 minutes.';

  function registration(db: Db, email: string): Record<string, string> {
    const pune = cityNamed(db, 'Pune');
    return {
      firstname: 'Meera',
      lastname: 'Kulkarni',
      email,
      password: 'kesar-chai',
      mobileno: '9822012345',
      address: '',
      city_id: String(pune.city_id),
      state_id: String(pune.state_id),
      country_id: '1',
    };
  }

  // A row holds the label, the limit to lower, the route, a maker of the body and the refusal
  // expected. The body is made by a function because its ids come from the database of a service
  // not yet built.
  const cases: [string, keyof LimitSettings, string, (db: Db) => Record<string, string>, string][] =
    [
      [
        'registrations',
        'registrationPerAddress',
        REGISTER,
        (db) => registration(db, `meera${++counter}@orvessa.test`),
        TOO_MANY_ACCOUNTS,
      ],
      [
        'password reset requests',
        'passwordResetPerAddress',
        FORGOT_PASSWORD,
        () => ({ email: DEMO_ACCOUNT.email }),
        'Too many password reset requests have come from your network. Please try again in 60 minutes.',
      ],
      [
        'reviews',
        'reviewPerAddress',
        '/api/Services/Rating/add_customer_rating',
        (db) => ({
          customer_id: String(demoCustomerId(db)),
          comment: 'Lovely coffee.',
          rating: '4',
          business_id: String(
            addBusiness(db, { name: `Shop ${++counter}`, categoryId: 9, cityId: 1 }),
          ),
        }),
        'Too many reviews have come from your network. Please try again in 60 minutes.',
      ],
    ];

  it.each(cases)(
    '%s: the last allowed one, the one refused, another address, after the hour',
    async (_case, limit, url, body, refusal) => {
      const { app, db, time } = await service({ [limit]: { tries: 3, minutes: 60 } });
      // Two requests go first, so that the third is the last one allowed and the fourth is
      // refused.
      await times(2, () => from(app, HOME).post(url, body(db)));

      expect((await from(app, HOME).post(url, body(db))).success).toBe(true);
      expect(await from(app, HOME).post(url, body(db))).toEqual({
        success: false,
        message: refusal,
      });
      expect((await from(app, ELSEWHERE).post(url, body(db))).success).toBe(true);
      time.later(60);
      expect((await from(app, HOME).post(url, body(db))).success).toBe(true);
    },
  );

  it('counts registrations refused for a taken e-mail, so that probing for accounts is limited too', async () => {
    const { app, db } = await service({ registrationPerAddress: { tries: 3, minutes: 60 } });
    // Three attempts at a taken e-mail fill the limit without creating an account. After that a
    // taken and a new e-mail get the same answer, so it no longer shows which of them has an
    // account.
    await times(3, async () =>
      expect(await from(app, HOME).post(REGISTER, registration(db, DEMO_ACCOUNT.email))).toEqual({
        success: false,
        message: 'An account with this email address already exists. Please sign in instead.',
      }),
    );
    for (const email of [DEMO_ACCOUNT.email, 'meera.new@orvessa.test']) {
      expect(await from(app, HOME).post(REGISTER, registration(db, email))).toEqual({
        success: false,
        message: TOO_MANY_ACCOUNTS,
      });
    }
  });

  it('takes one review of a business at a time from a customer until it is approved', async () => {
    const { app, db } = await service();
    const shop = addBusiness(db, { name: 'Quiet Corner', categoryId: 9, cityId: 1 });
    const review = {
      customer_id: String(demoCustomerId(db)),
      comment: 'Lovely coffee.',
      rating: '4',
      business_id: String(shop),
    };
    const url = '/api/Services/Rating/add_customer_rating';
    expect((await from(app, HOME).post(url, review)).success).toBe(true);
    // Sent from another address to show that the rule follows the customer and the business, not
    // the network.
    expect(await from(app, ELSEWHERE).post(url, { ...review, rating: '5' })).toEqual({
      success: false,
      message:
        'Your review of this business is waiting for approval. You can write another once it is shown.',
    });
    db.prepare("UPDATE reviews SET status = 'approved' WHERE business_id = ?").run(shop);
    expect((await from(app, HOME).post(url, review)).success).toBe(true);
  });
});

describe('limit and payment settings from the environment', () => {
  it('reads each limit as tries/minutes, keeping the defaults of the others', () => {
    expect(
      limitsFromEnv({
        ORVESSA_LIMIT_REDEMPTION_CUSTOMER: '3/10',
        ORVESSA_LIMIT_REVIEW: ' 7 / 30 ',
      }),
    ).toEqual({
      ...DEFAULT_LIMITS,
      redemptionPerCustomer: { tries: 3, minutes: 10 },
      reviewPerAddress: { tries: 7, minutes: 30 },
    });
  });

  // Both parts must be there and above zero; a word or a third part is refused as well.
  it.each(['5', '0/15', '5/0', 'five/15', '5/15/1', '-5/15'])(
    'stops at start on the limit %j, naming the setting',
    (text) => {
      expect(() => limitsFromEnv({ ORVESSA_LIMIT_SIGNIN_EMAIL: text })).toThrow(
        /ORVESSA_LIMIT_SIGNIN_EMAIL/,
      );
    },
  );

  // The first two rows are refused for the address itself, one having no scheme and one a scheme
  // that is not a web one, and the message names the setting. The third is a well-formed address
  // refused for its host, so its pattern looks for that rule instead.
  it.each([
    [{ ORVESSA_PAYMENT_SUCCESS_URL: 'paysuccess' }, /ORVESSA_PAYMENT_SUCCESS_URL/],
    [{ ORVESSA_PAYMENT_FAILURE_URL: 'javascript:alert(1)' }, /ORVESSA_PAYMENT_FAILURE_URL/],
    [{ ORVESSA_PAYMENT_FAILURE_URL: 'http://paysuccess/no' }, /hosts of their own/],
  ])('stops at start on payment addresses %j', (env, problem) => {
    expect(() => settingsFromEnv(env)).toThrow(problem);
  });
});
