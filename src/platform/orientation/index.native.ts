import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './types';

export type { OrientationService } from './types';

// ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT: portrait, upright or upside down as the sensor says.
const sensorPortrait = 7;
// ActivityInfo.SCREEN_ORIENTATION_FULL_USER: all four ways, unless the user turned auto-rotate off.
const fullUser = 13;

export const orientationService: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: sensorPortrait });
  },
  async allowRotation() {
    await ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: fullUser });
  },
};
