import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { MemberModel } from '@/core/model/member_model';
import { landingContent } from './landing';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { LandingAlone } from './test_app';

interface StartupState {
  isInternetConnected: boolean;
  isNotResponding: boolean;
  isMaintenance: boolean;
  isMemberReady: boolean;
  memberCode?: string;
}

const ready: StartupState = {
  isInternetConnected: true,
  isNotResponding: false,
  isMaintenance: false,
  isMemberReady: true,
  memberCode: 'M1',
};

function setState(state: StartupState) {
  const onboarding = find(OnboardingScreenController);
  const login = find(LoginController);
  runInAction(() => {
    onboarding.isInternetConnected = state.isInternetConnected;
    onboarding.isNotResponding = state.isNotResponding;
    onboarding.isMaintenance = state.isMaintenance;
    login.setMemberReady(state.isMemberReady);
    login.memberModel = new MemberModel(
      state.memberCode === undefined ? {} : { memberCode: state.memberCode, memberId: '7' },
    );
  });
}

// Each row turns on one more fault than the row below it, so each shows that its rule wins over
// every rule after it.
const table: [string, StartupState, ReturnType<typeof landingContent>, string][] = [
  [
    'no connection',
    {
      isInternetConnected: false,
      isNotResponding: true,
      isMaintenance: true,
      isMemberReady: false,
    },
    'noInternet',
    'no-internet-page',
  ],
  [
    'not responding',
    { ...ready, isNotResponding: true, isMaintenance: true, isMemberReady: false },
    'notResponding',
    'not-response-page',
  ],
  [
    'maintenance',
    { ...ready, isMaintenance: true, isMemberReady: false },
    'maintenance',
    'maintenance-page',
  ],
  [
    'member not ready',
    { ...ready, isMemberReady: false, memberCode: undefined },
    'progress',
    'progress-view',
  ],
  [
    'ready without a member code',
    { ...ready, memberCode: undefined },
    'bareLogo',
    'bare-logo-view',
  ],
  ['ready with a member code', ready, 'dubList', 'dub-list-page'],
];

beforeEach(() => resetRegistryForTests());

type Drawn = ReturnType<typeof screen.toJSON>;

/** The test ids of what the renderer shows; a hidden subtree is left out of it. */
function shownTestIds(): string[] {
  const ids: string[] = [];
  const walk = (node: Drawn | string): void => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return ids;
}

describe('landingContent', () => {
  test.each(table)('%s', (_, state, content) => {
    setState(state);
    expect(landingContent(find(OnboardingScreenController), find(LoginController))).toBe(content);
  });

  test.each<[string, Partial<StartupState>, ReturnType<typeof landingContent>]>([
    ['no connection', { isInternetConnected: false }, 'noInternet'],
    ['not responding', { isNotResponding: true }, 'notResponding'],
    ['maintenance', { isMaintenance: true }, 'maintenance'],
  ])('%s also replaces a ready dub list', (_, fault, content) => {
    setState({ ...ready, ...fault });
    expect(landingContent(find(OnboardingScreenController), find(LoginController))).toBe(content);
  });
});

describe('Landing', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    jest.useFakeTimers();
    // The run never gets an answer, so only the test moves the state.
    fake = fakePlatform({ http: new FakeService().on('GET /settings', 'hang') });
  });
  afterEach(() => {
    // Unmounted while the timers are still fake; a dub list left mounted past them keeps Jest from
    // ever finishing the file.
    screen.unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
    fake.restore();
  });

  const drawLanding = () => render(<LandingAlone />);

  // The pages behind the start-up page start in idle slices, one after the other, each a timer
  // tick here.
  const pagesLanded = () =>
    act(async () => {
      for (let slice = 0; slice < 10; slice += 1) await jest.advanceTimersByTimeAsync(1);
    });

  test('redraws with whatever the state calls for, as soon as it changes', async () => {
    drawLanding();
    // The pages behind the start-up page start once the run's requests have been answered.
    await act(async () => find(OnboardingScreenController).progressFinished());
    await pagesLanded();
    expect(screen.getByTestId('progress-view')).toBeTruthy();
    for (const [, state, , testID] of [...table].reverse()) {
      await act(async () => setState(state));
      expect(screen.getByTestId(testID)).toBeTruthy();
    }
  });

  test('a start-up page reports its screen view once each time the state turns to it', async () => {
    const notResponding = { ...ready, isNotResponding: true };
    const maintenance = { ...ready, isMaintenance: true };
    drawLanding();
    await act(async () => setState(maintenance));
    // A change the page does not show is no new showing.
    await act(async () => setState({ ...maintenance, isMemberReady: false }));
    await act(async () => setState(notResponding));
    await act(async () => setState({ ...ready, isInternetConnected: false }));
    await act(async () => setState(maintenance));
    expect(fake.screenViews()).toEqual([
      'maintenance_page',
      'not_response_page',
      'no_internet_page',
      'maintenance_page',
    ]);
  });

  test('while the finished bar holds, the list is drawn hidden and unreported; the pause ending shows it', async () => {
    drawLanding();
    await pagesLanded();
    await act(async () => {
      setState({ ...ready, isMemberReady: false });
      find(OnboardingScreenController).progressFinished();
    });
    await pagesLanded();
    expect(screen.getByTestId('progress-view')).toBeVisible();
    // Drawn in the tree, but not in what the renderer shows, and its effects not yet run.
    expect(screen.getByTestId('dub-list-page', { includeHiddenElements: true })).toBeTruthy();
    expect(shownTestIds()).not.toContain('dub-list-page');
    expect(fake.screenViews()).not.toContain('dub_list_page');

    await act(async () => setState(ready));
    expect(screen.queryByTestId('progress-view')).toBeNull();
    expect(shownTestIds()).toContain('dub-list-page');
    expect(fake.screenViews()).toContain('dub_list_page');
  });

  test('a run that failed after registering draws no list behind its finished bar', async () => {
    drawLanding();
    await pagesLanded();
    await act(async () => {
      setState({ ...ready, isMemberReady: false });
      find(OnboardingScreenController).failedWith('C');
      find(OnboardingScreenController).progressFinished();
    });
    expect(screen.getByTestId('progress-view')).toBeVisible();
    expect(screen.queryByTestId('dub-list-page', { includeHiddenElements: true })).toBeNull();
  });
});
