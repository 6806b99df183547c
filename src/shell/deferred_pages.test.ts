import {
  dubDetailPage,
  dubListPage,
  preloadPages,
  rootNavigator,
  settingsPage,
} from './deferred_pages';

// Idle moments come only when the test gives one.
const mockIdle: (() => void)[] = [];
jest.mock('@/core/functions/startup_gate', () => ({
  whenIdle: (run: () => void) => mockIdle.push(run),
}));

// Which pages of the chunk have had their modules started, in order.
const mockStarted: string[] = [];
jest.mock('./rest_of_app', () => {
  const page = (name: string) => () => {
    mockStarted.push(name);
    return { name };
  };
  return {
    pages: {
      rootNavigator: page('rootNavigator'),
      dubListPage: page('dubListPage'),
      settingsPage: page('settingsPage'),
      dubDetailPage: page('dubDetailPage'),
    },
    loadAppFonts: async () => {},
  };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Gives the thread one idle moment, as the browser would between two tasks. */
async function oneIdleMoment() {
  await settle();
  mockIdle.shift()?.();
  await settle();
}

test('the chunk lands and its pages start one idle slice at a time, the navigator and list first', async () => {
  void preloadPages();
  await settle();
  expect(mockStarted).toEqual([]);
  expect(mockIdle).toHaveLength(1);

  const seen: string[][] = [];
  const shown: (string | undefined)[][] = [];
  while (mockIdle.length > 0) {
    await oneIdleMoment();
    seen.push([...mockStarted]);
    shown.push(
      [rootNavigator, dubListPage, settingsPage, dubDetailPage].map(
        (p) => (p.current as { name: string } | null)?.name,
      ),
    );
  }
  // Each moment starts at most one page, and each page is shown only in a moment after its start.
  seen.forEach((started, i) =>
    expect(started.length - (seen[i - 1]?.length ?? 0)).toBeLessThanOrEqual(1),
  );
  expect(mockStarted).toEqual(['rootNavigator', 'dubListPage', 'settingsPage', 'dubDetailPage']);
  const firstShown = (name: string) => shown.findIndex((s) => s.includes(name));
  const firstStarted = (name: string) => seen.findIndex((s) => s.includes(name));
  for (const name of mockStarted) expect(firstShown(name)).toBeGreaterThan(firstStarted(name));
  // The list is on screen before the pages opened from it take a moment of their own.
  expect(firstShown('dubListPage')).toBeLessThan(firstStarted('settingsPage'));
  expect(shown[shown.length - 1]).toEqual([
    'rootNavigator',
    'dubListPage',
    'settingsPage',
    'dubDetailPage',
  ]);
});
