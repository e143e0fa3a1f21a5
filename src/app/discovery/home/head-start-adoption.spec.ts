/*
 * Checks that requests sent early are kept when customer and city still match and dropped
 * otherwise. A kept head start must come back as the very same object, so its running requests go
 * on being used.
 */
import { CustomerSnapshot, NOBODY } from '../../records/customer';
import { Received } from '../../records/reading';
import { adoptedHeadStart } from './head-start-adoption';
import { HomeHeadStart } from './home-feed';

const answered = Promise.resolve({ ok: true as const, body: {} });

const headStart = (customerId: Received, storedCityId: unknown): HomeHeadStart => ({
  customer: { ...NOBODY, customer_id: customerId },
  storedCityId,
  cities: answered,
  banners: answered,
});

const customer = (customerId: Received): CustomerSnapshot => ({
  ...NOBODY,
  customer_id: customerId,
});

describe('adoptedHeadStart', () => {
  it.each([
    // name, taken over, made for customer and stored city, read by the screen
    ['a guest in no city, made for the same', true, undefined, undefined, undefined, undefined],
    ['no stored city, the empty text written since', true, undefined, undefined, undefined, ''],
    ['the same customer and city', true, 7, '12', 7, '12'],
    ['another customer', false, 7, '12', 9, '12'],
    ['a customer signed in since', false, undefined, '12', 7, '12'],
    ['another city', false, 7, '12', 7, '3'],
    ['a city chosen since', false, 7, undefined, 7, '3'],
  ] as const)('for %s: taken over %s', async (_name, taken, madeFor, madeIn, now, storedNow) => {
    const early = headStart(madeFor, madeIn);
    // In the second row the early city is undefined and the later one an empty text; both count as
    // no city, so the head start still fits.
    const adopted = await adoptedHeadStart(Promise.resolve(early), customer(now), storedNow);
    expect(adopted).toBe(taken ? early : undefined);
  });

  it.each([
    ['no head start', () => undefined],
    ['one whose store reads failed', () => Promise.reject(new Error('store'))],
  ])('with %s the screen asks for itself', async (_name, early) => {
    // The table holds functions, so the rejected promise is made here and handled at once, not
    // left unhandled while the tests are being collected.
    expect(await adoptedHeadStart(early(), customer(7), '12')).toBeUndefined();
  });
});
