import { createContext, useContext } from 'react';
import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

export interface PageRefresh {
  /** What a scrollable inside the page passes as `refreshControl` (Android), if anything. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Scrollables report their offset so a pull is only caught at the top. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

export const PageRefreshContext = createContext<PageRefresh>({
  onScroll: () => {},
  scrollEventThrottle: 16,
});

/** Props that make a scrollable inside `CustomPage` answer a pull-down with the page's refresh. */
export function usePageRefresh(): PageRefresh {
  return useContext(PageRefreshContext);
}
