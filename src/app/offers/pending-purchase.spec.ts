/*
 * Checks how a paid purchase reaches the service, using a fake service, a fake store and a fake
 * timeout clock. A test starts a purchase, answers or fails the request it sees, lets the pause
 * before the next try pass, then compares the posts, alerts and stored values. A kept list must be
 * in the store before `PendingPurchases` is first injected, since its constructor reads it.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeService, SentRequest, settle } from '../../testing/fake-service';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { configureScreenTest, feedback, given } from '../../testing/screen-harness';
import {
  PENDING_PURCHASES_KEY,
  PLAN_RECORDED,
  PendingPurchases,
  RETRY_DELAYS,
  providePendingPurchases,
} from './pending-purchase';
import { STORED_CUSTOMER } from '../../testing/customer';

const BUY = 'Services/customer/purchasePackage';
const FIELDS: Array<[string, string]> = [
  ['customer_id', '7'],
  ['package_amount', '1299.50'],
  ['package_id', '2'],
  ['package_days', '90'],
];
/**
 * The fields above in the same order: none of their names is integer-like, so `Object.fromEntries`
 * keeps that order up to the post.
 */
const BODY = 'customer_id=7&package_amount=1299.50&package_id=2&package_days=90';
const GRANTED = {
  success: true,
  message: 'Your Gold plan is active until 1 Apr 2027.',
  package_id: '2',
  package_expiry_date: '1 Apr 2027',
};

let service: FakeService;
let store: FakeKeyValueStore;

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  // Only `setTimeout` is faked, so the pauses pass at once when a test moves the clock. The clock
  // also creeps on with real time, so short timeouts still fire by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 1 });
  service = new FakeService();
  ({ store } = configureScreenTest(service));
});

/**
 * Injected on demand, not in `beforeEach`, so a test can fill the store or add providers before
 * the service is built and reads its list.
 */
const purchases = () => TestBed.inject(PendingPurchases);
const kept = () => JSON.parse(store.values.get(PENDING_PURCHASES_KEY) ?? '[]') as unknown;

/**
 * Lets the pause before the next try pass and waits for that try to go out.
 * With `growing`, a pause as long as the one before must not be enough yet.
 */
async function nextTry(tries: number, growing = false): Promise<SentRequest> {
  // Try 2 waits `RETRY_DELAYS[0]`, 2000 ms. For try 4 the pause is 8000 and the one before it
  // 4000: with `growing`, the first 4000 must bring no post, and the other 4000 bring the fourth.
  const pause = RETRY_DELAYS[tries - 2];
  const before = growing ? (RETRY_DELAYS[tries - 3] ?? 0) : 0;
  if (before > 0) {
    vi.advanceTimersByTime(before);
    await settle();
    expect(service.to(BUY).length).toBe(tries - 1);
  }
  vi.advanceTimersByTime(pause - before);
  await vi.waitFor(() => expect(service.to(BUY).length).toBe(tries));
  return service.last(BUY);
}

describe('PendingPurchases', () => {
  // The 500 carries a body that would grant the plan, so the status alone must fail it; null and
  // the list are valid JSON but no envelope.
  const failures: Array<[string, (request: SentRequest) => Promise<void>]> = [
    ['no connection', (request) => service.failNetwork(request)],
    ['a server error', (request) => service.answer(request, GRANTED, 500)],
    ['a body that is no JSON', (request) => service.answer(request, '<html>')],
    ['a JSON null', (request) => service.answer(request, 'null')],
    ['a JSON list', (request) => service.answer(request, [GRANTED])],
  ];

  it.each(failures)(
    'after %s keeps the purchase, tries it again with growing pauses, the same bytes each time',
    async (_name, fail) => {
      const result = await (async () => {
        // `record` settles only after the first request has ended, so its promise is held while
        // the test fails that request.
        const recording = purchases().record(41, FIELDS);
        await settle();
        await fail(service.last(BUY));
        return recording;
      })();
      expect(result.kind).toBe('kept');
      for (let tries = 2; tries <= RETRY_DELAYS.length + 1; tries++) {
        await fail(await nextTry(tries, true));
      }
      expect(service.to(BUY).map((request) => [request.method, request.body])).toEqual(
        Array(RETRY_DELAYS.length + 1).fill(['POST', BODY]),
      );
      expect(result.kind === 'kept' && (await result.later)).toBe('waiting');
      // Six tries are the first and one after each of the five pauses; ten times the longest
      // pause, 320 seconds, brings no seventh.
      vi.advanceTimersByTime(10 * RETRY_DELAYS.at(-1)!);
      await settle();
      expect(service.to(BUY).length).toBe(RETRY_DELAYS.length + 1);
      // Left for the next start.
      expect(kept()).toEqual([{ txnid: 41, fields: FIELDS }]);
      expect(purchases().holds('7')).toBe(true);
      expect(feedback().alerts).toEqual([]);
    },
  );

  it.each([
    [
      'records the plan of the customer still signed in, in the answer words',
      { customer_id: '7' },
      GRANTED,
      'recorded',
      GRANTED.message,
      '"2"',
    ],
    [
      'records the plan in a plain word when the answer has none',
      { customer_id: 7 },
      { ...GRANTED, message: '' },
      'recorded',
      PLAN_RECORDED,
      '"2"',
    ],
    [
      'stores nothing and tells nobody when another customer signed in since',
      { customer_id: 8 },
      GRANTED,
      'recorded',
      null,
      undefined,
    ],
    [
      'stores nothing and tells nobody when the customer signed out since',
      {},
      GRANTED,
      'recorded',
      null,
      undefined,
    ],
    [
      'drops a refused purchase, telling the customer why',
      { customer_id: '7' },
      { success: false, message: 'This plan is no longer on sale.' },
      'refused',
      'This plan is no longer on sale.',
      undefined,
    ],
    [
      'drops a refused purchase, in a plain word when the refusal has none',
      { customer_id: '7' },
      { success: false },
      'refused',
      'Something went wrong.',
      undefined,
    ],
  ])('on a later try %s', async (_name, signedIn, answer, ending, told, plan) => {
    // The signed-in id may be stored as a number or a text; the number 7 must still match the
    // purchase's '7'.
    given(signedIn);
    const recording = purchases().record(41, FIELDS);
    await settle();
    await service.failNetwork(service.last(BUY));
    const result = await recording;
    await service.answer(await nextTry(2), answer);
    expect(result.kind === 'kept' && (await result.later)).toBe(ending);
    expect(feedback().alerts).toEqual(
      told === null ? [] : [{ header: told, buttons: [{ text: 'Ok' }] }],
    );
    expect(store.values.get('package_id')).toBe(plan);
    // An answer ends the purchase whoever is signed in, so the entry goes even when no plan was
    // stored and nobody was told.
    expect(store.values.has(PENDING_PURCHASES_KEY)).toBe(false);
    expect(purchases().holds('7')).toBe(false);
    vi.advanceTimersByTime(10 * RETRY_DELAYS.at(-1)!);
    await settle();
    expect(service.to(BUY).length).toBe(2);
  });

  it.each([
    ['recorded', GRANTED, '"2"'],
    // a refusal leaves the plan the customer held
    ['refused', { success: false, message: 'Payment not found.' }, '"0"'],
  ])(
    'hands the first answer back %s, telling nothing itself and forgetting it',
    async (kind, answer, plan) => {
      given(STORED_CUSTOMER);
      const recording = purchases().record(41, FIELDS);
      await settle();
      // The purchase is already in the store while its first request is still open, so a client
      // closed now would send it at the next start.
      expect(kept()).toEqual([{ txnid: 41, fields: FIELDS }]);
      await service.answer(service.last(BUY), answer);
      expect(await recording).toEqual({ kind, body: answer });
      expect(feedback().alerts).toEqual([]);
      expect(store.values.get('package_id')).toBe(plan);
      expect(store.values.has(PENDING_PURCHASES_KEY)).toBe(false);
    },
  );

  it('keeps a transaction once, however often it is kept', async () => {
    await purchases().keep(41, FIELDS);
    // The transaction number alone decides: other fields for 41 are ignored and the first ones
    // stay.
    await purchases().keep(41, [['customer_id', '9']]);
    await purchases().keep(42, FIELDS);
    expect(kept()).toEqual([
      { txnid: 41, fields: FIELDS },
      { txnid: 42, fields: FIELDS },
    ]);
  });

  describe('at start', () => {
    async function start(stored: string | null) {
      if (stored !== null) store.values.set(PENDING_PURCHASES_KEY, stored);
      TestBed.configureTestingModule({ providers: [providePendingPurchases()] });
      await TestBed.inject(ApplicationInitStatus).donePromise;
      await settle();
    }

    it('sends what an earlier run kept at once, the same bytes, and records it', async () => {
      store.values.set('customer_id', '7');
      const other: Array<[string, string]> = [...FIELDS.slice(0, 2), ['package_id', '3']];
      await start(
        JSON.stringify([
          { txnid: 41, fields: FIELDS },
          { txnid: 42, fields: other },
        ]),
      );
      // Both are out without moving the clock, since resumed tries begin with a pause of 0.
      expect(service.to(BUY).map((request) => request.body)).toEqual([
        BODY,
        'customer_id=7&package_amount=1299.50&package_id=3',
      ]);
      await service.answer(service.to(BUY)[0], GRANTED);
      expect(store.values.get('package_id')).toBe('"2"');
      expect(feedback().alerts).toEqual([{ header: GRANTED.message, buttons: [{ text: 'Ok' }] }]);
      expect(kept()).toEqual([{ txnid: 42, fields: other }]);
      await service.failNetwork(service.to(BUY)[1]);
      // Two posts are already out, so the third is transaction 42's first repeat; its pause is
      // 2000 ms, and the 4000 passed here cover it.
      await nextTry(3);
      expect(service.last(BUY).body).toBe('customer_id=7&package_amount=1299.50&package_id=3');
    });

    // Text that cannot be parsed, a value that is no list and entries failing the shape check all
    // load as an empty list. The last case has a text as `txnid`, then numbers in a field pair.
    it.each([
      ['nothing', null],
      ['no JSON', '{oops'],
      ['a text', '"41"'],
      ['entries of another shape', '[{"txnid":"41","fields":[]},{"txnid":41,"fields":[[1,2]]}]'],
    ])('sends nothing when the store holds %s', async (_name, stored) => {
      await start(stored);
      expect(service.requests).toEqual([]);
    });
  });
});
