import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './types';

export type { SplashService } from './types';

export const splashService: SplashService = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
};
