import type { LinkingOptions } from '@react-navigation/native';

import type { RootRoutes } from './navigation';

// The address the app is at. It stays in the address bar: the app has no deep links, so a reload
// starts at the home page whatever was open. Read afresh each time, because a link handed in as
// "?link=" is taken out of the address once read, and no later entry may bring it back.
const address = () =>
  typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

/**
 * The navigator's own browser-history support: each page, sheet or dialog opened adds a history
 * entry, so the browser's Back closes the topmost one, as Android's back key does.
 */
export const webHistory: LinkingOptions<RootRoutes> | undefined = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => address(),
};
