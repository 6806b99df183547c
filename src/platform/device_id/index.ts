import { PlatformRefusal } from './types';
import type { DeviceIdService } from './types';

export { PlatformRefusal } from './types';
export type { DeviceIdService } from './types';

export const installationIdKey = 'ai_dubbing.installation_id';

// randomUUID exists only in secure contexts; a page served over plain http on a LAN address still
// has getRandomValues, from which a version-4 UUID is built the same way.
function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  const view = new DataView(b.buffer);
  view.setUint8(6, (view.getUint8(6) & 0x0f) | 0x40);
  view.setUint8(8, (view.getUint8(8) & 0x3f) | 0x80);
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// A browser has no device identifier: the first launch makes a random one and keeps it, so the
// service recognises the installation on every later launch.
export const deviceIdService: DeviceIdService = {
  async getAndroidId() {
    let storage: Storage;
    let stored: string | null;
    try {
      storage = window.localStorage;
      stored = storage.getItem(installationIdKey);
    } catch (error) {
      // Blocked storage (private mode, site settings) throws a SecurityError on access.
      throw new PlatformRefusal('browser storage refused', { cause: error });
    }
    if (stored) return stored;
    const id = randomId();
    try {
      storage.setItem(installationIdKey, id);
    } catch (error) {
      // An id that cannot be kept would register a new member at every launch.
      throw new PlatformRefusal('browser storage refused', { cause: error });
    }
    return id;
  },
};
