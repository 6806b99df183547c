/*
 * Checks when the landing page asks for the list page's chunk and what it draws until that chunk
 * arrives. The mocked chunk module counts fetches and holds each on a promise the test settles,
 * while the fake clock and the controllers in the registry move the start-up run on. The tests
 * share the counters and promise handles, so `reset` has to run before each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { MemberModel } from '@/core/model/member_model';
import { dubListPage } from './deferred_pages';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { LandingAlone } from './test_app';

// The list page's chunk is held back until the test lets it arrive.
jest.mock('./deferred_pages', () => {
  const { deferred } = jest.requireActual('@/core/functions/deferred');
  // No-ops until a load begins. Each load then puts its own promise's handles here, so delivering
  // or failing settles the latest load only.
  let deliverList = () => {};
  let failList = () => {};
  let loads = 0;
  let prefetches = 0;
  const fresh = () =>
    deferred(() => {
      loads += 1;
      return new Promise<void>((resolve, reject) => {
        deliverList = resolve;
        failList = () => reject(new Error('the chunk did not arrive'));
      }).then(() => jest.requireActual('@/screen/dub_list_page/dub_list_page'));
    });
  let dubListPage = fresh();
  return {
    // Each test starts with the chunk not yet fetched.
    get dubListPage() {
      // A getter, because `reset` replaces the deferred: a plain property would keep handing out
      // the first one.
      return dubListPage;
    },
    reset: () => {
      dubListPage = fresh();
      loads = 0;
      prefetches = 0;
    },
    preloadPages: () => dubListPage.start(),
    // Counts the call and fetches nothing, so a prefetch leaves `loads` at 0.
    prefetchPages: () => (prefetches += 1),

    // Looks the handle up when called: the functions are destructured once below, while each load
    // replaces the handle.
    deliverList: () => deliverList(),
    failList: () => failList(),
    loads: () => loads,
    prefetches: () => prefetches,
  };
});
const { deliverList, failList, loads, prefetches, reset } = jest.requireMock<{
  reset: () => void;
  deliverList: () => void;
  failList: () => void;
  loads: () => number;
  prefetches: () => number;
}>('./deferred_pages');

describe('Landing with the list page in a chunk of its own', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    reset();
    resetRegistryForTests();
    jest.useFakeTimers();
    fake = fakePlatform({ http: new FakeService().on('GET /settings', 'hang') });
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock and platform are still in place for the page's
    // cleanup.
    screen.unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
    fake.restore();
  });

  const landing = () => render(<LandingAlone />);
  const memberReady = () =>
    act(async () => {
      const login = find(LoginController);
      runInAction(() => {
        login.memberModel = new MemberModel({ memberCode: 'M1', memberId: '7' });
        login.setMemberReady(true);
      });
    });

  const requestsAnswered = () =>
    act(async () => find(OnboardingScreenController).progressFinished());

  test('the chunk is fetched while the requests are answered, and started after the last', async () => {
    landing();
    await act(async () => {});
    expect(prefetches()).toBe(1);
    expect(loads()).toBe(0);
    await requestsAnswered();
    expect(loads()).toBe(1);
    expect(screen.getByTestId('progress-view')).toBeTruthy();
  });

  test('a run the page calls slow starts the chunk while it waits', async () => {
    landing();
    await act(async () => {});
    // At 9,900 ms nothing has been loaded; the next 100 ms bring the clock to 10,000, by which the
    // slow flag is set and the load count is 1.
    await act(async () => jest.advanceTimersByTimeAsync(9_900));
    expect(loads()).toBe(0);
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(find(OnboardingScreenController).isSlowConnection).toBe(true);
    expect(loads()).toBe(1);
    expect(screen.getByTestId('progress-view')).toBeTruthy();
  });

  test('a chunk that failed to arrive is asked for again once the list is due', async () => {
    landing();
    await requestsAnswered();
    expect(loads()).toBe(1);
    await act(async () => failList());
    await memberReady();
    // The failed load counted 1 and the new request makes 2; the delivery below resolves the
    // second load's promise.
    expect(loads()).toBe(2);
    expect(screen.getByTestId('progress-view')).toBeTruthy();
    await act(async () => {
      deliverList();
      await dubListPage.start();
    });
    expect(screen.getByTestId('dub-list-page')).toBeTruthy();
  });

  test('a member ready before the chunk lands sees the progress view, then the list', async () => {
    landing();
    await memberReady();
    expect(screen.getByTestId('progress-view')).toBeTruthy();
    expect(screen.queryByTestId('dub-list-page')).toBeNull();
    await act(async () => {
      // Delivery reaches only a load already begun: had the page not started one, this would do
      // nothing and the await below would not end.
      deliverList();
      await dubListPage.start();
    });
    expect(screen.getByTestId('dub-list-page')).toBeTruthy();
  });
});
