import type { FirebaseService } from './types';

export type { FirebaseService } from './types';

// The web build ships without a Firebase configuration: reports go to the debug output only.
export const firebaseService: FirebaseService = {
  async initialize() {},
  async logEvent(name, params) {
    console.debug('analytics event', name, params);
  },
  async logScreenView(screenName) {
    console.debug('analytics screen_view', screenName);
  },
  async getMessagingToken() {
    return null;
  },
};
