import type { RandomIdService } from './types';
import { uuidFromBytes } from './uuid_from_bytes';

export type { RandomIdService } from './types';

// Browsers offer randomUUID only to secure pages (HTTPS or localhost); getRandomValues everywhere.
export const randomIdService: RandomIdService = {
  randomUUID() {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
  },
};
