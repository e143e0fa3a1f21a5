/*
 * Runs each value through three readers side by side, and loose equality separately, so that a
 * change in one reading shows against the others. The rows mark where they part: "3 offers" is
 * set, NaN as a number, yet 3 as a whole number.
 */
import { asNumber, asWholeNumber, equals, isSet } from './answer-values';

describe('reading answer values', () => {
  it.each([
    [undefined, false, NaN, null],
    [null, false, 0, null],
    [false, false, 0, null],
    [true, true, 1, null],
    [0, false, 0, 0],
    [3.9, true, 3.9, 3],
    ['', false, 0, null],
    ['   ', true, 0, null],
    ['0', true, 0, 0],
    [' 3 ', true, 3, 3],
    ['3 offers', true, NaN, 3],
    ['-2', true, -2, -2],
    ['+4x', true, NaN, 4],
    ['2.5', true, 2.5, 2],
    ['abc', true, NaN, null],
    [[], true, NaN, null],
    [{}, true, NaN, null],
  ])('%j: set %s, as a number %s, as a whole number %s', (value, set, number, whole) => {
    expect(isSet(value)).toBe(set);
    // toBe compares by Object.is, under which NaN matches NaN; === would fail those rows.
    expect(asNumber(value)).toBe(number);
    expect(asWholeNumber(value)).toBe(whole);
  });

  // null reads as 0 through asNumber, yet does not equal 0 here.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    [true, 1, true],
    ['', 0, true],
    [false, 0, true],
    [0, 0, true],
    ['0', 0, true],
    [null, 0, false],
    [undefined, 0, false],
    ['yes', 1, false],
    [2, 1, false],
  ])('%j equals %i: %s', (value, n, expected) => {
    expect(equals(value, n)).toBe(expected);
  });
});
