/*
 * Checks the swap in the browser from the home page drawn alone to the same page inside the
 * navigator: what is shown on each side, and that neither the start-up request nor the screen view
 * is repeated. The mocked chunk module holds the navigator and the list page on separate promises,
 * so a test chooses the order in which they arrive. The navigator is held anew before each test,
 * whereas the list, once delivered, stays delivered for the rest of the file.
 */
import { runInAction } from 'mobx';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { MemberModel } from '@/core/model/member_model';
import { dubListPage, rootNavigator } from './deferred_pages';
import { RootView } from './root_view';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { renderWeb } from '@/test_support/render_web';
import { phoneMetrics } from './test_app';

// The navigator and the list page arrive when the test lets them; each test waits for a navigator
// of its own.
jest.mock('./deferred_pages', () => {
  const { deferred } = jest.requireActual('@/core/functions/deferred');
  const held = () => {
    // The promise exists before any load starts, so delivering early also works: a later `start`
    // finds it already resolved.
    let deliver = () => {};
    const arrived = new Promise<void>((resolve) => (deliver = resolve));
    return { arrived, deliver: () => deliver() };
  };
  const heldNavigator = () => {
    const navigator = held();
    // Both modules are merged into one object because the root view takes `RootNavigator` and
    // `deferredRoutes` from the same chunk.
    const chunk = deferred(() =>
      navigator.arrived.then(() => ({
        ...jest.requireActual('./root_navigator'),
        ...jest.requireActual('./page_routes'),
      })),
    );
    return { deliver: navigator.deliver, chunk };
  };
  let navigator = heldNavigator();
  const list = held();
  // One lasting object that forwards to whichever navigator chunk is held now, so
  // `holdNavigatorAgain` can swap the chunk beneath it.
  const rootNavigator = {
    start: () => navigator.chunk.start(),
    get current() {
      return navigator.chunk.current;
    },
  };
  const dubListPage = deferred(() =>
    list.arrived.then(() => jest.requireActual('@/screen/dub_list_page/dub_list_page')),
  );
  // These promises never settle, so the pages behind the list stay unloaded throughout.
  const never = () => deferred(() => new Promise(() => {}));
  return {
    rootNavigator,
    dubListPage,
    settingsPage: never(),
    dubDetailPage: never(),
    preloadPages: () => Promise.all([rootNavigator.start(), dubListPage.start()]),
    prefetchPages: () => {},
    deliverNavigator: () => navigator.deliver(),
    holdNavigatorAgain: () => (navigator = heldNavigator()),
    deliverList: list.deliver,
  };
});
const { deliverNavigator, holdNavigatorAgain, deliverList } = jest.requireMock<{
  deliverNavigator: () => void;
  holdNavigatorAgain: () => void;
  deliverList: () => void;
}>('./deferred_pages');

/** The root view in the browser; `shown` tells whether an element with the test id is drawn. */
async function drawRootView() {
  // The root view brings no safe-area provider of its own; with initial metrics given, its content
  // is drawn without waiting for a measurement.
  const view = await renderWeb(
    <SafeAreaProvider initialMetrics={phoneMetrics()}>
      <RootView />
    </SafeAreaProvider>,
  );
  const shown = (id: string) => view.container.querySelector(`[data-testid="${id}"]`) !== null;
  return { view, shown };
}

describe('the browser root view, with the navigator in a chunk of its own', () => {
  let fake: FakePlatform;
  let service: FakeService;

  beforeEach(() => {
    resetRegistryForTests();
    // Has to precede drawing: a navigator delivered in an earlier test would otherwise be there
    // from the first frame.
    holdNavigatorAgain();
    jest.useFakeTimers();
    service = new FakeService().on('GET /settings', 'hang');
    fake = fakePlatform({ http: service });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    fake.restore();
  });

  test('draws the home page at once, shows the list only inside the navigator, and runs once', async () => {
    const { view, shown } = await drawRootView();
    try {
      expect(shown('progress-view')).toBe(true);
      await act(async () => {
        const login = find(LoginController);
        runInAction(() => {
          login.memberModel = new MemberModel({ memberCode: 'M1', memberId: '7' });
          login.setMemberReady(true);
        });
        deliverList();
        await dubListPage.start();
      });
      // The list is due and its page is here, but it is drawn once, inside the navigator.
      expect(shown('progress-view')).toBe(true);
      // The member is ready and the list's chunk has landed, yet the page drawn ahead of the
      // navigator keeps to the progress view.
      expect(shown('dub-list-page')).toBe(false);
      await act(async () => {
        deliverNavigator();
        await rootNavigator.start();
      });
      expect(shown('dub-list-page')).toBe(true);
      // Two home pages have been mounted by now, one before the swap and one after. They share one
      // run through the context; a run for each would make this 2.
      expect(service.paths().filter((p) => p === 'GET /settings')).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation still unmounts the view before `afterEach` restores
      // the timers and platform.
      await view.unmount();
    }
  });

  test('a start-up page drawn alone and again inside the navigator reports its screen view once', async () => {
    const { view, shown } = await drawRootView();
    try {
      await act(async () => find(OnboardingScreenController).maintenanceReported());
      expect(shown('maintenance-page')).toBe(true);
      await act(async () => {
        deliverNavigator();
        await rootNavigator.start();
      });
      expect(shown('maintenance-page')).toBe(true);
      // The whole list is compared, so a second report from the page mounted inside the navigator
      // would add an entry and fail here.
      expect(fake.screenViews()).toEqual(['maintenance_page']);
    } finally {
      await view.unmount();
    }
  });
});
