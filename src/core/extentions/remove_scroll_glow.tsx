import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

// Browsers draw no overscroll glow, and a page's own rubber band belongs to the browser, so on
// the web the scrollable is used as it is.
function asIs<P extends ScrollViewProps>(scrollable: ReactElement<P>): ReactElement<P> {
  return scrollable;
}

/** The list, unchanged: browsers draw no overscroll glow. */
export const removeScrollGlowForListView = asIs;
/** The grid, unchanged: browsers draw no overscroll glow. */
export const removeScrollGlowForGridView = asIs;
/** The scroll area, unchanged: browsers draw no overscroll glow. */
export const removeScrollGlowForSingChild = asIs;
