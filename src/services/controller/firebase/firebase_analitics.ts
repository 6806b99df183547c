import { setRouteObserver } from '@/core/navigation/route_observer';
import type { RouteObserver } from '@/core/navigation/route_observer';
import { platform } from '@/platform';
import type { FirebaseService } from '@/platform';

/** A button event: what was tapped, and on which screen. */
export interface ButtonEvent {
  readonly button_name: string;
  readonly screen: string;
}

let sharedObserver: RouteObserver | null = null;

/** Screen views and button events; each page makes its own instance, all share one analytics. */
export class FirebaseAnaliticsServices {
  /** The default analytics instance, read at call time so that a test's fake takes effect. */
  static get analytics(): FirebaseService {
    return platform.firebase;
  }

  /** Reports a screen view, named as the navigation layer names the route, on each route change. */
  static get observer(): RouteObserver {
    sharedObserver ??= (routeName) => {
      void FirebaseAnaliticsServices.analytics.logScreenView(routeName);
    };
    return sharedObserver;
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    await FirebaseAnaliticsServices.analytics.logScreenView(screenName);
  }

  /** Reports "button_clicked" with exactly the two entries of the event, whatever else is passed. */
  async logCustomEvent(parameters: ButtonEvent): Promise<void> {
    await FirebaseAnaliticsServices.analytics.logEvent('button_clicked', {
      button_name: parameters.button_name,
      screen: parameters.screen,
    });
  }
}

/** Makes the analytics observer the app's one route observer. */
export function installAnalyticsObserver(): void {
  setRouteObserver(FirebaseAnaliticsServices.observer);
}
