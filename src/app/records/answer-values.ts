/** A stored value as the service sent it: a JSON number or text, or nothing. */
export type Received = string | number | boolean | null | undefined;

/**
 * The service sends a number or a text for the same field; these rules read
 * either the same way wherever a screen tests a value.
 */

/** Set unless absent, null, false, the number 0 or the empty text; "0", lists and objects are set. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/**
 * A number stays a number; a text is read whole as a decimal (blanks around
 * it ignored, blank reading as 0); true is 1, false and null 0. Anything else
 * is NaN, which compares as neither greater, less nor equal.
 */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
}

/** The whole number a value's text begins with (after blanks, one sign allowed); null when none. */
export function asWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** Whether a value stands for the whole number n: that number, a text reading as it, or true/false for 1/0. */
export function equals(value: unknown, n: number): boolean {
  if (value === true) return n === 1;
  if (value === false) return n === 0;
  if (typeof value === 'number') return value === n;
  if (typeof value !== 'string') return false;
  return asNumber(value) === n;
}

/** An answer's `data` as a list of records; anything else reads as the empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((item): item is T => typeof item === 'object' && item !== null)
    : [];
}

/** A value shown as text: nothing for absent and null, else its text form. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
