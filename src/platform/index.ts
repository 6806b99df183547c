// The one seam between the app and the outside world. Every platform facility the app uses is an
// entry here; the bundler picks each entry's Android (*.native.ts) or web (index.ts) form, and tests
// swap entries for fakes with `overridePlatform`.
import { firebaseService } from './firebase';
import type { FirebaseService } from './firebase';
import { fetchTransport } from './http';
import type { HttpTransport } from './http';
import { linkingService } from './linking';
import type { LinkingService } from './linking';
import { localeService } from './locale';
import type { LocaleService } from './locale';
import { orientationService } from './orientation';
import type { OrientationService } from './orientation';
import { splashService } from './splash';
import type { SplashService } from './splash';

export interface Platform {
  firebase: FirebaseService;
  http: HttpTransport;
  linking: LinkingService;
  locale: LocaleService;
  orientation: OrientationService;
  splash: SplashService;
}

const defaults: Platform = {
  firebase: firebaseService,
  http: fetchTransport,
  linking: linkingService,
  locale: localeService,
  orientation: orientationService,
  splash: splashService,
};

/** The live platform services. Read entries at call time so that overrides take effect. */
export const platform: Platform = { ...defaults };

/** Replaces some services (tests only); returns a function that restores the previous ones. */
export function overridePlatform(services: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, services);
  return () => {
    Object.assign(platform, previous);
  };
}

export type { FirebaseService } from './firebase';
export type { HttpRequest, HttpResponse, HttpTransport } from './http';
export type { LinkingService } from './linking';
export type { DeviceLocale, LocaleService } from './locale';
export type { OrientationService } from './orientation';
export type { SplashService } from './splash';
