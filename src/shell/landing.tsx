import { observer } from 'mobx-react-lite';
import { Activity, createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';

import { find } from '@/core/functions/registry';
import { afterFirstRequest, openStartupGate } from '@/core/functions/startup_gate';
import { dubListPage, prefetchPages, preloadPages } from './deferred_pages';
import { MaintenancePage } from '@/screen/maintenance_page/maintenance_page';
import { NotResponsePage } from '@/screen/maintenance_page/not_response_page';
import { NoInternetPageForStart } from '@/screen/no_internet_page_for_start/no_internet_page_for_start';
import { OnboardingScreenController } from '@/screen/onboarding_screen_page/onboarding_screen_controller';
import { BareLogoView, ProgressView } from '@/screen/onboarding_screen_page/progress_view';
import { StartupRun } from '@/screen/onboarding_screen_page/startup_run';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { LoginController } from '@/services/controller/login_controller';

export type LandingContent =
  'noInternet' | 'notResponding' | 'maintenance' | 'progress' | 'bareLogo' | 'dubList';

/** What the start-up state calls for, by the first rule that applies. */
export function landingContent(
  onboarding: OnboardingScreenController,
  login: LoginController,
): LandingContent {
  if (!onboarding.isInternetConnected) return 'noInternet';
  if (onboarding.isNotResponding) return 'notResponding';
  if (onboarding.isMaintenance) return 'maintenance';
  if (!login.isMemberReady) return 'progress';
  if (!login.memberModel.memberCode) return 'bareLogo';
  return 'dubList';
}

/**
 * The start-up run of the home page, when the page is drawn twice: on its own while the navigator
 * is on its way, then as the navigator's first route. Without it each home page makes its own.
 */
export const HomeRunContext = createContext<StartupRun | null>(null);

// Runs already started by a home page; a second drawing of the page does not start one again.
const startedRuns = new WeakSet<StartupRun>();

// The start-up pages' screen views. The list reports its own, since on the web it is drawn only
// once the navigator is up.
const screenNames: Partial<Record<LandingContent, string>> = {
  noInternet: 'no_internet_page',
  notResponding: 'not_response_page',
  maintenance: 'maintenance_page',
};

// What each run's home page shows now. The second drawing of the home page continues the showing
// of the first, so a page reports its screen view once each time the start-up state turns to it.
const showing = new WeakMap<StartupRun, LandingContent>();

/**
 * Starts the home page's run, once however often it is asked. The process entry may start it
 * before the page is first drawn; the page starts it otherwise.
 */
export function startHomeRun(run: StartupRun): void {
  if (startedRuns.has(run)) return;
  startedRuns.add(run);
  // The run ending without a service request (no connection) opens the gate too, and the pages
  // behind this one (the no-connection page offers the saved dubs' list) start at its end.
  // A run never rejects: a failed one ends on its failure page.
  void run.startAppInitialization().finally(() => {
    openStartupGate();
    void preloadPages();
  });
  // The pages behind this one are fetched while the run's requests are answered, and started
  // once the last has been: meanwhile the thread is the run's. The gate only opens.
  void afterFirstRequest().then(prefetchPages);
}

export interface LandingProps {
  /** Drawn before the navigator is up: the list waits for the navigator, so it is drawn once. */
  beforeNavigator?: boolean;
}

/** The home page. It is never left: everything the app shows at start-up is drawn inside it. */
export const Landing = observer(function Landing({ beforeNavigator = false }: LandingProps) {
  const shared = useContext(HomeRunContext);
  const [run] = useState(() => shared ?? new StartupRun('landing'));
  // The run starts with the page's first commit at the latest, before that frame is painted: its
  // first request is on its way while the browser draws the page.
  useLayoutEffect(() => startHomeRun(run), [run]);
  const onboarding = find(OnboardingScreenController);
  const login = find(LoginController);
  const content = landingContent(onboarding, login);
  useEffect(() => {
    if (showing.get(run) === content) return;
    showing.set(run, content);
    const screenName = screenNames[content];
    if (screenName) new FirebaseAnaliticsServices().setCurrentScreen(screenName);
  }, [run, content]);
  // The pages behind this one start once the bar completes (the run's last request is answered;
  // the list is drawn, hidden, while the bar holds its pause), or once the page calls the run slow
  // (it waits on the network, not on the thread). A chunk that failed to arrive is asked for again
  // once the list is due; `preloadPages` catches one that does not arrive itself.
  const requestsAnswered = onboarding.isProgressDone;
  const slowRun = onboarding.isSlowConnection;
  const waitsForChunk = content === 'dubList' && (beforeNavigator || !dubListPage.current);
  useEffect(() => {
    if (requestsAnswered || slowRun || waitsForChunk) void preloadPages();
  }, [requestsAnswered, slowRun, waitsForChunk]);
  // The list's chunk is fetched while the run's requests are answered and started as they end;
  // should it still be on its way when the list is due, the finished progress view stays until it
  // lands.
  const page = beforeNavigator ? null : dubListPage.current;
  // While the finished bar holds its pause the list is drawn already, hidden, so that showing it
  // when the pause ends costs one commit.
  const listAhead =
    content === 'progress' &&
    onboarding.isProgressDone &&
    onboarding.failureCode === '' &&
    !!login.memberModel.memberCode;
  const list =
    page && (content === 'dubList' || listAhead) ? (
      <Activity mode={content === 'dubList' ? 'visible' : 'hidden'}>
        <page.DubListPage />
      </Activity>
    ) : null;
  return (
    <>
      {content === 'dubList' && page ? null : <StartupScreen content={content} />}
      {list}
    </>
  );
});

function StartupScreen({ content }: { content: LandingContent }) {
  switch (content) {
    case 'noInternet':
      return <NoInternetPageForStart />;
    case 'notResponding':
      return <NotResponsePage />;
    case 'maintenance':
      return <MaintenancePage />;
    case 'bareLogo':
      return <BareLogoView />;
    case 'progress':
    case 'dubList':
      return <ProgressView />;
  }
}
