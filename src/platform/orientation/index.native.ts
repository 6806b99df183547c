import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './types';

export type { OrientationService } from './types';

export const orientationService: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationArrayAndroid: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
    });
  },
};
