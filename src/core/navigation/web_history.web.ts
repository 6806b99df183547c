import type { LinkingOptions } from '@react-navigation/native';

import type { RootRoutes } from './navigation';

// The address the app was opened at. It stays in the address bar: the app has no deep links, so a
// reload starts at the home page whatever was open.
const address =
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/**
 * The navigator's own browser-history support: each page, sheet or dialog opened adds a history
 * entry, so the browser's Back closes the topmost one, as Android's back key does.
 */
export const webHistory: LinkingOptions<RootRoutes> | undefined = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => address,
};
