import type { OrientationService } from './types';

export type { OrientationService } from './types';

// A browser tab cannot be locked outside full screen; the layout is a phone column anyway.
export const orientationService: OrientationService = {
  async lockPortrait() {},
};
