import type { KeepAwakeService } from './types';

export type { KeepAwakeService } from './types';

interface Sentinel {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

// The Screen Wake Lock API; browsers without it (or a page in the background, which it refuses)
// simply let the screen sleep.
const held = new Map<string, Promise<Sentinel | null>>();

export const keepAwakeService: KeepAwakeService = {
  async activate(tag) {
    if (held.has(tag)) return;
    const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    const request = wakeLock ? wakeLock.request('screen').catch(() => null) : Promise.resolve(null);
    held.set(tag, request);
    await request;
  },

  async deactivate(tag) {
    const request = held.get(tag);
    held.delete(tag);
    const sentinel = await request;
    await sentinel?.release().catch(() => undefined);
  },
};
