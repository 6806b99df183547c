import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinkingService } from './types';

export type { LinkingService } from './types';

export const linkingService: LinkingService = {
  canOpen(url) {
    return Linking.canOpenURL(url);
  },
  async openExternal(url) {
    await Linking.openURL(url);
  },
  async openInApp(url) {
    await WebBrowser.openBrowserAsync(url);
  },
};
