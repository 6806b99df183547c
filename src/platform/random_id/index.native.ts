import * as Crypto from 'expo-crypto';

import type { RandomIdService } from './types';

export type { RandomIdService } from './types';

// Hermes has no Web Crypto; the Expo module draws from the system's secure random source.
export const randomIdService: RandomIdService = {
  randomUUID: () => Crypto.randomUUID(),
};
