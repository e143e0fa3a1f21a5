/** An answer's `data` as a list of records; anything else reads as the empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((item): item is T => typeof item === 'object' && item !== null)
    : [];
}
