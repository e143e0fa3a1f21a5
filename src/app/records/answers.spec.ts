/*
 * Feeds an outcome and a shape to loadOf and compares the whole result: a failed load carries just
 * its flag, an accepted one hands back the body as its fields. LIST stands for the rule that a
 * truthy success needs its array, RECORD for a field that may be absent but, when present, must be
 * a record even on a refusal.
 */
import { ANSWER_SHAPES, AnswerShape, Arrival, loadOf } from './answers';

const answer = (body: unknown): Arrival => ({ ok: true, body });

describe('loadOf', () => {
  const LIST: AnswerShape = ANSWER_SHAPES.myReviews;
  const RECORD: AnswerShape = ANSWER_SHAPES.businessDetail;

  it.each([
    ['no answer (no connection, a status outside 2xx, no JSON)', { ok: false } as Arrival, LIST],
    ['the JSON null', answer(null), LIST],
    ['the JSON false', answer(false), LIST],
    ['a number', answer(0), LIST],
    ['a text', answer(''), LIST],
    ['a list', answer([{ success: true }]), LIST],
    ['a success without its list', answer({ success: true }), LIST],
    ['a success whose list is a record', answer({ success: true, reviews: {} }), LIST],
    ['a record field holding a list', answer({ success: true, business_detail: [] }), RECORD],
    ['a record field holding a text', answer({ success: false, business_detail: 'x' }), RECORD],
  ])('counts %s as a failed load', (_name, outcome, shape) => {
    expect(loadOf(outcome, shape)).toEqual({ failed: true });
  });

  // success is turned into a boolean before the lists are checked, so the number 1 still demands
  // reviews, while 0 or an absent success excuses a missing list.
  it.each([
    ['a success with its list', { success: true, reviews: [] }, LIST, true],
    ['a refusal, which needs no list', { success: false, message: 'None' }, LIST, false],
    ['an answer without success', {}, LIST, false],
    ['success as the number 1', { success: 1, reviews: [] }, LIST, true],
    ['success as the number 0 with no list', { success: 0 }, LIST, false],
    ['a record where one belongs', { success: true, business_detail: {} }, RECORD, true],
    ['no record, which is optional', { success: true }, RECORD, true],
  ])('reads %s as an answer', (_name, body, shape, success) => {
    expect(loadOf(answer(body), shape)).toEqual({ failed: false, success, fields: body });
  });
});
