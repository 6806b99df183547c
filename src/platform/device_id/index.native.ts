import * as Application from 'expo-application';

import { PlatformRefusal } from './types';
import type { DeviceIdService } from './types';

export { PlatformRefusal } from './types';
export type { DeviceIdService } from './types';

// Errors raised by the native side of Expo modules carry a text `code`; anything else thrown here
// is a fault of ours or of the bridge and is left for the caller to see.
function isPlatformError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

export const deviceIdService: DeviceIdService = {
  async getAndroidId() {
    try {
      return Application.getAndroidId() || null;
    } catch (error) {
      if (isPlatformError(error)) throw new PlatformRefusal('Android ID refused', { cause: error });
      throw error;
    }
  },
};
