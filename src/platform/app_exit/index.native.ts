import { BackHandler } from 'react-native';

import type { AppExitService } from './types';

export type { AppExitService } from './types';

export const appExitService: AppExitService = {
  canExit: true,
  exitApp() {
    BackHandler.exitApp();
  },
};
