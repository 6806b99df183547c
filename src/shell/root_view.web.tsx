import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { rootNavigator } from './deferred_pages';
import { HomeRunContext, Landing } from './landing';
import { StartupRun } from '@/screen/onboarding_screen_page/startup_run';

/**
 * The browser: the home page on its own first, and the navigator (with the home page as its first
 * route, and the routes of the pages behind the list) once its chunk has arrived, which the home page asks for as soon as its run is under way.
 * Both home pages share one start-up run, so the run starts once and the swap shows nothing new.
 */
export const RootView = observer(function RootView() {
  const [run] = useState(() => new StartupRun('landing'));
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
