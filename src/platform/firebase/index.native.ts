import type { Analytics } from '@react-native-firebase/analytics';
import type { FirebaseApp } from '@react-native-firebase/app';

import type { FirebaseService } from './types';

export type { FirebaseService } from './types';

type AppModule = typeof import('@react-native-firebase/app');
type AnalyticsModule = typeof import('@react-native-firebase/analytics');
type MessagingModule = typeof import('@react-native-firebase/messaging');

interface Configured {
  readonly app: FirebaseApp;
  readonly analytics: Analytics;
  readonly analyticsSdk: AnalyticsModule;
  readonly messagingSdk: MessagingModule;
}

// The SDK modules look up their native halves as soon as they are imported, and a build made
// without google-services.json has no default app, so `getApp` throws. Both are found out here,
// on first use; such a build then reports to the debug output only, like the web build. The
// messaging module's native constants need the default app, so it is loaded only after it.
let configured: Configured | null | undefined;

function firebase(): Configured | null {
  if (configured === undefined) {
    try {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { getApp }: AppModule = require('@react-native-firebase/app');
      const app = getApp();
      const analyticsSdk: AnalyticsModule = require('@react-native-firebase/analytics');
      const messagingSdk: MessagingModule = require('@react-native-firebase/messaging');
      /* eslint-enable @typescript-eslint/no-require-imports */
      configured = { app, analytics: analyticsSdk.getAnalytics(app), analyticsSdk, messagingSdk };
    } catch (error) {
      console.debug('Firebase is not configured in this build', error);
      configured = null;
    }
  }
  return configured ?? null;
}

function report(name: string, params: Record<string, string>): void {
  const target = firebase();
  if (target === null) {
    console.debug('analytics event', name, params);
    return;
  }
  try {
    target.analyticsSdk.logEvent(target.analytics, name, params);
  } catch (error) {
    // The SDK refuses malformed names and values synchronously; the event is dropped.
    console.debug('analytics event refused', name, error);
  }
}

export const firebaseService: FirebaseService = {
  async initialize() {
    firebase();
  },
  async logEvent(name, params) {
    report(name, params);
  },
  async logScreenView(screenName) {
    report('screen_view', { screen_name: screenName });
  },
  async getMessagingToken() {
    const target = firebase();
    if (target === null) return null;
    return target.messagingSdk.getToken(target.messagingSdk.getMessaging(target.app));
  },
};
