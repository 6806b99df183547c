import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './types';

export type { OrientationService } from './types';

// ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT: portrait, upright or upside down as the sensor says.
const sensorPortrait = 7;

export const orientationService: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: sensorPortrait });
  },
};
