/**
 * The text of one form or query field. A field that is absent, repeated (parsed as a list) or
 * not text reads as absent, so handlers only ever deal with one string or none.
 */
export function field(source: unknown, name: string): string | undefined {
  if (typeof source !== 'object' || source === null || !Object.hasOwn(source, name)) {
    return undefined;
  }
  const value: unknown = (source as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** A database identifier written as decimal digits, or undefined for anything else. */
export function identifier(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !/^[1-9][0-9]*$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * An optional identifier: undefined when absent or empty, null when given but not an identifier
 * (the request is then refused rather than read as if the field were missing).
 */
export function optionalIdentifier(text: string | undefined): number | null | undefined {
  if (!text?.trim()) return undefined;
  return identifier(text) ?? null;
}

/** A page number counted from 0; an absent or empty one is the first page. */
export function pageNumber(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return 0;
  if (!/^[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A whole number written as decimal digits, 0 included, or undefined for anything else. */
export function wholeNumber(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !/^[0-9]+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A money amount such as "1299" or "1299.50": digits with at most two decimals. */
export function moneyAmount(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !/^[0-9]{1,9}(?:\.[0-9]{1,2})?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}
