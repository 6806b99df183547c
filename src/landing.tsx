import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { find } from './core/functions/registry';
import { dubListPage, preloadPages } from './deferred_pages';
import { MaintenancePage } from './screen/maintenance_page/maintenance_page';
import { NotResponsePage } from './screen/maintenance_page/not_response_page';
import { NoInternetPageForStart } from './screen/no_internet_page_for_start/no_internet_page_for_start';
import { OnboardingScreenController } from './screen/onboarding_screen_page/onboarding_screen_controller';
import { BareLogoView, ProgressView } from './screen/onboarding_screen_page/progress_view';
import { StartupRun } from './screen/onboarding_screen_page/startup_run';
import { LoginController } from './services/controller/login_controller';

/** What the start-up state calls for, by the first rule that applies. */
export function landingContent(
  onboarding: OnboardingScreenController,
  login: LoginController,
): 'noInternet' | 'notResponding' | 'maintenance' | 'progress' | 'bareLogo' | 'dubList' {
  if (!onboarding.isInternetConnected) return 'noInternet';
  if (onboarding.isNotResponding) return 'notResponding';
  if (onboarding.isMaintenance) return 'maintenance';
  if (!login.isMemberReady) return 'progress';
  if (!login.memberModel.memberCode) return 'bareLogo';
  return 'dubList';
}

/** The home page. It is never left: everything the app shows at start-up is drawn inside it. */
export const Landing = observer(function Landing() {
  const [run] = useState(() => new StartupRun('landing'));
  useEffect(() => {
    void run.startAppInitialization();
    // The run's first request is out; the pages behind this one arrive while it is answered.
    void preloadPages();
  }, [run]);
  switch (landingContent(find(OnboardingScreenController), find(LoginController))) {
    case 'noInternet':
      return <NoInternetPageForStart />;
    case 'notResponding':
      return <NotResponsePage />;
    case 'maintenance':
      return <MaintenancePage />;
    case 'progress':
      return <ProgressView />;
    case 'bareLogo':
      return <BareLogoView />;
    case 'dubList': {
      // The list's chunk is fetched from the start of the run and is there long before the list
      // is due; should it still be on its way, the finished progress view stays until it lands.
      const page = dubListPage.current;
      if (!page) return <ProgressView />;
      return <page.DubListPage />;
    }
  }
});
