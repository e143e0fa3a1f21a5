/*
 * Hashes one password and checks which attempts verify against it: case and spaces count, but the
 * Unicode form does not.
 */
import { expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/rules/passwords';

/**
 * The `é` can be one code point or `e` plus a combining accent; both spellings must verify.
 */
const PASSWORD = 'Café & biscuits';

it.each([
  ['the same password', PASSWORD, true],
  ['the same password with its accent decomposed', PASSWORD.normalize('NFD'), true],
  ['a different case', PASSWORD.toLowerCase(), false],
  ['a trailing space', `${PASSWORD} `, false],
  ['an empty password', '', false],
])('verifies %s', async (_case, attempt, expected) => {
  const stored = await hashPassword(PASSWORD);
  expect(await verifyPassword(attempt, stored)).toBe(expected);
});
