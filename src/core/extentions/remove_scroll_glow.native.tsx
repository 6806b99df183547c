import { cloneElement } from 'react';
import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

// Android draws a glow (and, on some skins, a stretch) when a scrollable is pulled past its end;
// our dark pages look better without it. Scroll events still reach every listener.
function withoutGlow<P extends ScrollViewProps>(scrollable: ReactElement<P>): ReactElement<P> {
  return cloneElement(scrollable, { overScrollMode: 'never', bounces: false } as Partial<P>);
}

/** The list without its overscroll glow. */
export const removeScrollGlowForListView = withoutGlow;
/** The grid without its overscroll glow. */
export const removeScrollGlowForGridView = withoutGlow;
/** The scroll area without its overscroll glow. */
export const removeScrollGlowForSingChild = withoutGlow;
