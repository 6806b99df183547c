import { fakePlatform } from '@/test_support/fake_platform';
import type { LinkingService } from '@/platform';
import { urlLaunching } from './launch_url';

type Outcome = 'claims' | 'none' | 'query fails' | 'external fails';

function fakeLinking(outcome: Outcome) {
  const calls: string[] = [];
  const linking: LinkingService = {
    async canOpen(url) {
      calls.push(`canOpen ${url}`);
      if (outcome === 'query fails') throw new Error('no visibility');
      return outcome !== 'none';
    },
    async openExternal(url) {
      calls.push(`external ${url}`);
      if (outcome === 'external fails') throw new Error('activity not found');
    },
    async openInApp(url) {
      calls.push(`in-app ${url}`);
    },
  };
  return { linking, calls };
}

describe('urlLaunching', () => {
  let restore = () => {};
  afterEach(() => restore());

  test.each<[string, Outcome, string[]]>([
    ['mailto:help@example.com', 'claims', ['external mailto:help@example.com']],
    ['https://example.com/app', 'none', ['in-app https://example.com/app']],
    ['https://example.com/app', 'query fails', ['in-app https://example.com/app']],
    [
      'market://details?id=x',
      'external fails',
      ['external market://details?id=x', 'in-app market://details?id=x'],
    ],
  ])('%s when the platform %s', async (url, outcome, opened) => {
    const { linking, calls } = fakeLinking(outcome);
    restore = fakePlatform({ linking }).restore;
    await urlLaunching(url);
    expect(calls).toEqual([`canOpen ${url}`, ...opened]);
  });

  test('text without a scheme opens nothing', async () => {
    const { linking, calls } = fakeLinking('claims');
    restore = fakePlatform({ linking }).restore;
    await urlLaunching('example.com');
    expect(calls).toEqual([]);
  });
});
