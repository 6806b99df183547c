// Each test takes the modules afresh, with no chunk fetched yet.
let pages: typeof import('./deferred_pages');
let slot: typeof import('@/screen/dub_list_page/rest_of_app_slot');
let restPages: typeof import('./rest_pages');

// Idle moments come only when the test gives one.
const mockIdle: (() => void)[] = [];
jest.mock('@/core/functions/startup_gate', () => ({
  whenIdle: (run: () => void) => mockIdle.push(run),
}));

// What happened, in order: a chunk's module evaluated ("list chunk", "rest chunk") or one of its
// pages started.
const mockEvents: string[] = [];
const mockPage = (name: string) => () => {
  mockEvents.push(name);
  return { name };
};
jest.mock('./dub_list_chunk', () => {
  mockEvents.push('list chunk');
  return {
    pages: { rootNavigator: mockPage('rootNavigator'), dubListPage: mockPage('dubListPage') },
    loadAppFonts: async () => {},
  };
});
jest.mock('./rest_of_app', () => {
  mockEvents.push('rest chunk');
  return {
    pages: { settingsPage: mockPage('settingsPage'), dubDetailPage: mockPage('dubDetailPage') },
    openCreatePanel: () => mockEvents.push('create panel'),
  };
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Gives the thread idle moments, as the browser would between tasks, until none is asked for. */
async function idleUntilDone(): Promise<string[][]> {
  const seen: string[][] = [];
  await settle();
  while (mockIdle.length > 0) {
    mockIdle.shift()?.();
    await settle();
    seen.push([...mockEvents]);
  }
  return seen;
}

const names = (pages: { current: unknown }[]) =>
  pages.map((p) => (p.current as { name: string } | null)?.name);

beforeEach(() => {
  jest.resetModules();
  mockEvents.length = 0;
  mockIdle.length = 0;
  pages = jest.requireActual<typeof import('./deferred_pages')>('./deferred_pages');
  restPages = jest.requireActual<typeof import('./rest_pages')>('./rest_pages');
  slot = jest.requireActual<typeof import('@/screen/dub_list_page/rest_of_app_slot')>(
    '@/screen/dub_list_page/rest_of_app_slot',
  );
});

test('the list chunk lands with the navigator and the list, one idle slice each; the rest waits for the list to be shown', async () => {
  const { preloadPages } = pages;
  const { preloadRestOfApp, whenRestOfAppLands, restOfApp } = slot;
  const { rootNavigator, dubListPage } = pages;
  const { settingsPage, dubDetailPage } = restPages;
  void preloadPages();
  const seen = await idleUntilDone();
  // Each moment starts at most one page.
  seen.forEach((events, i) =>
    expect(events.length - (seen[i - 1]?.length ?? 1)).toBeLessThanOrEqual(1),
  );
  expect(mockEvents).toEqual(['list chunk', 'rootNavigator', 'dubListPage']);
  expect(names([rootNavigator, dubListPage, settingsPage, dubDetailPage])).toEqual([
    'rootNavigator',
    'dubListPage',
    undefined,
    undefined,
  ]);
  expect(restOfApp.current).toBeNull();

  // The list is on screen: the rest comes in the next idle moment, its pages in later ones, and
  // what waited for it runs once it is there.
  const landed: string[] = [];
  whenRestOfAppLands(() => landed.push('landed'));
  preloadRestOfApp();
  await settle();
  expect(mockEvents).not.toContain('rest chunk');
  await idleUntilDone();
  expect(mockEvents).toEqual([
    'list chunk',
    'rootNavigator',
    'dubListPage',
    'rest chunk',
    'settingsPage',
    'dubDetailPage',
  ]);
  expect(landed).toEqual(['landed']);
  expect(names([settingsPage, dubDetailPage])).toEqual(['settingsPage', 'dubDetailPage']);
});

test('opening something from the list before then fetches the rest at once, after the list chunk', async () => {
  slot.withRestOfApp((rest) => void rest.openCreatePanel());
  for (let i = 0; i < 20 && !mockEvents.includes('create panel'); i += 1) await settle();
  // No idle moment was given, and the list's chunk (whose modules the rest uses) came first.
  expect(mockEvents).toEqual(['list chunk', 'rest chunk', 'create panel']);
});
