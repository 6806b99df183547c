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

// The platform's reports never reject (FirebaseService says so); should one still, the report is
// dropped here: a lost report must not change what the app does, nor wait for the SDK.
function send(report: Promise<void>): void {
  report.catch((error: unknown) => console.debug('analytics report lost', error));
}

/** Screen views and button events; each page makes its own instance, all share one analytics. */
export class FirebaseAnaliticsServices {
  /** The default analytics instance, read at call time so that a test's fake takes effect. */
  static get analytics(): FirebaseService {
    return platform.firebase;
  }

  /** Reports a screen view, named as the navigation layer names the route, on each route change. */
  static get observer(): RouteObserver {
    sharedObserver ??= (routeName) =>
      send(FirebaseAnaliticsServices.analytics.logScreenView(routeName));
    return sharedObserver;
  }

  /** Reports a screen view, in the background: the caller goes on at once. */
  setCurrentScreen(screenName: string): void {
    send(FirebaseAnaliticsServices.analytics.logScreenView(screenName));
  }

  /**
   * Reports "button_clicked" with exactly the two entries of the event, whatever else is passed;
   * in the background, as a screen view.
   */
  logCustomEvent(parameters: ButtonEvent): void {
    send(
      FirebaseAnaliticsServices.analytics.logEvent('button_clicked', {
        button_name: parameters.button_name,
        screen: parameters.screen,
      }),
    );
  }
}

/** Makes the analytics observer the app's one route observer. */
export function installAnalyticsObserver(): void {
  setRouteObserver(FirebaseAnaliticsServices.observer);
}
