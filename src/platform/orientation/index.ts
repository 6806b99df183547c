import type { OrientationService } from './types';

export type { OrientationService } from './types';

// A browser tab cannot be locked outside full screen; the layout is a phone column anyway, and a
// full-screen element turns with the device by itself.
export const orientationService: OrientationService = {
  async lockPortrait() {},
  async allowRotation() {},
};
