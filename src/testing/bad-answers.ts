/*
 * Lists the ways a load can fail as named cases, so that one test can run through them against the
 * fake service. Each case holds a function that settles a request already sent, then waits for the
 * promise chains behind it to run on.
 */
import { FakeService, SentRequest } from './fake-service';

type Answering = (service: FakeService, request: SentRequest) => Promise<void>;

/** Every way a load can fail, as `[name, how the fake service answers]`. */
export function badAnswers(listField?: string): Array<[string, Answering]> {
  const answers: Array<[string, Answering]> = [
    ['no connection', (service, request) => service.failNetwork(request)],
    ['HTTP 500', (service, request) => service.answer(request, { success: true }, 500)],
    ['an HTML page', (service, request) => service.answer(request, '<html><p>Bad gateway</p>')],
    ['an empty body', (service, request) => service.answer(request, '')],
    ['a JSON list', (service, request) => service.answer(request, [])],
  ];
  // With 'items' as the field, the sixth case answers { success: true, items: 'none' }: valid JSON
  // holding a string where a list belongs.
  if (listField) {
    answers.push([
      `a success whose ${listField} is no list`,
      (service, request) => service.answer(request, { success: true, [listField]: 'none' }),
    ]);
  }
  return answers;
}
