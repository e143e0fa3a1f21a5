/*
 * Pins down which sign-in data counts as a customer: a plain record whose id is set, as a number
 * or as text.
 */
import { signedInCustomer } from './customer';

describe('the customer a sign-in answer names', () => {
  it.each([
    ['a record with a numeric id', { customer_id: 7, firstname: 'A' }, true],
    ['a record with a text id', { customer_id: '7' }, true],
    ['no record', undefined, false],
    ['null data', null, false],
    ['an array for the record', [{ customer_id: 7 }], false],
    ['a text for the record', 'ok', false],
    ['a record without an id', { firstname: 'A' }, false],
    ['an empty id', { customer_id: '' }, false],
    ['a zero id', { customer_id: 0 }, false],
    ['a null id', { customer_id: null }, false],
  ])('%s: signs in %s', (_case, data, signs) => {
    // Only null or not null is compared; ids of 0, null and empty text all count as missing.
    expect(signedInCustomer(data) !== null).toBe(signs);
  });
});
