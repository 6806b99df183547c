import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { rootNavigator } from './deferred_pages';
import { HomeRunContext, Landing, startHomeRun } from './landing';
import { StartupRun } from '@/screen/onboarding_screen_page/startup_run';

// The run the process entry started before the root view was first drawn, until the view takes it.
let earlyRun: StartupRun | null = null;

/**
 * Starts the home page's run before the page is first drawn: its first request is then on its way
 * while the page draws, and the run's next step follows its answer rather than the drawing.
 */
export function startRunBeforeFirstDrawing(): void {
  earlyRun = new StartupRun('landing');
  startHomeRun(earlyRun);
}

/** The early run for the first root view; a root view drawn later makes its own. */
function takeRun(): StartupRun {
  const run = earlyRun ?? new StartupRun('landing');
  earlyRun = null;
  return run;
}

/**
 * The browser: the home page on its own first, and the navigator (with the home page as its first
 * route, and the routes of the pages behind the list) once its chunk has arrived and started,
 * which the home page sees to while its run is under way.
 * Both home pages share one start-up run, so the run starts once and the swap shows nothing new.
 */
export const RootView = observer(function RootView() {
  const [run] = useState(takeRun);
  const navigator = rootNavigator.current;
  return (
    <HomeRunContext.Provider value={run}>
      {navigator ? (
        <navigator.RootNavigator pages={{ Landing, ...navigator.deferredRoutes }} />
      ) : (
        <Landing beforeNavigator />
      )}
    </HomeRunContext.Provider>
  );
});
