/**
 * What an answer of one exchange must look like to be read at all: a JSON object, whose
 * `lists` fields hold lists whenever it succeeded and whose `records` fields, when present,
 * hold records. A refusal (`success` not true) needs no payload.
 */
export interface AnswerShape {
  readonly lists?: readonly string[];
  readonly records?: readonly string[];
}

/** The shape of each answer a screen loads, in one place. */
export const ANSWER_SHAPES = {
  homeCategories: { lists: ['business_categories'] },
  topCategories: { lists: ['data'] },
  subcategories: { lists: ['data'] },
  businessList: { lists: ['data'] },
  businessDetail: { records: ['business_detail'] },
  myCoupons: { lists: ['coupons'] },
  plans: { lists: ['packages'] },
  myReviews: { lists: ['reviews'] },
  pageDetail: {},
} as const satisfies Record<string, AnswerShape>;

/**
 * What a load came to. It failed when no answer came (a transport failure, a status other
 * than 2xx, a body that is not JSON) or when the answer is not of its exchange's shape;
 * otherwise the service answered, `success` true or not, and the screen reads `fields`.
 */
export type Load =
  | { readonly failed: true }
  | { readonly failed: false; readonly success: boolean; readonly fields: Record<string, unknown> };

/** A call's outcome as the service client classifies it: the body of an answer, or none. */
export type Arrival = { readonly ok: true; readonly body: unknown } | { readonly ok: false };

const FAILED: Load = { failed: true };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a load's outcome against its answer's shape. */
export function loadOf(outcome: Arrival, shape: AnswerShape): Load {
  if (!outcome.ok || !isRecord(outcome.body)) return FAILED;
  const fields = outcome.body;
  const success = Boolean(fields['success']);
  if (success && shape.lists?.some((name) => !Array.isArray(fields[name]))) return FAILED;
  if (shape.records?.some((name) => name in fields && !isRecord(fields[name]))) return FAILED;
  return { failed: false, success, fields };
}
