import { deferred } from '../../testing/platform-fakes';
import { withoutLaunchReport } from './system';

describe('withoutLaunchReport', () => {
  it.each<[string, string | null, string[], string[]]>([
    ['drops the report of the launch link', 'orvessa://profile', ['orvessa://profile'], []],
    [
      'hands on the same link opened again later',
      'orvessa://profile',
      ['orvessa://profile', 'orvessa://profile'],
      ['orvessa://profile'],
    ],
    [
      'hands on every link of a client started without one',
      null,
      ['orvessa://profile', 'orvessa://packages'],
      ['orvessa://profile', 'orvessa://packages'],
    ],
    [
      'hands on a first link other than the launch link, and the launch link after it',
      'orvessa://profile',
      ['orvessa://packages', 'orvessa://profile'],
      ['orvessa://packages', 'orvessa://profile'],
    ],
  ])('%s', async (_name, launch, reported, expected) => {
    const launched = deferred<string | null>();
    const handed: string[] = [];
    const opened = withoutLaunchReport(launched.promise, (address) => handed.push(address));
    // The reports may come before the launch address is known.
    for (const address of reported) opened(address);
    launched.resolve(launch);
    // The reports wait on the launch address, ahead of this test's own wait.
    await launched.promise;
    expect(handed).toEqual(expected);
  });
});
