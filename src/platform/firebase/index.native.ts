import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { Analytics } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import type { FirebaseApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { FirebaseService } from './types';

export type { FirebaseService } from './types';

interface Configured {
  readonly app: FirebaseApp;
  readonly analytics: Analytics;
}

// A build made without google-services.json has the native module but no default app, and
// `getApp` throws; such a build reports to the debug output only, like the web build.
let configured: Configured | null | undefined;

function firebase(): Configured | null {
  if (configured === undefined) {
    try {
      const app = getApp();
      configured = { app, analytics: getAnalytics(app) };
    } catch (error) {
      console.debug('Firebase is not configured in this build', error);
      configured = null;
    }
  }
  return configured;
}

function report(name: string, params: Record<string, string>): void {
  const target = firebase();
  if (target === null) {
    console.debug('analytics event', name, params);
    return;
  }
  try {
    logEvent(target.analytics, name, params);
  } catch (error) {
    // The SDK rejects malformed names and values synchronously; the event is dropped.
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
    return getToken(getMessaging(target.app));
  },
};

