import type { FirebaseService } from './types';

export type { FirebaseService } from './types';

// The web build ships without a Firebase configuration: there is nothing to initialise.
export const firebaseService: FirebaseService = {
  async initialize() {},
};
