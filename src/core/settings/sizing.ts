import { createElement } from 'react';
import { Dimensions, View } from 'react-native';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Space on each side of a box, in the physical directions. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const allSides = (n: number): EdgeInsets => ({ left: n, top: n, right: n, bottom: n });

/** The window's logical width. */
export function appWidth(): number {
  return Dimensions.get('window').width;
}

/** The window's logical height. */
export function appHeight(): number {
  return Dimensions.get('window').height;
}

// Seven inches at 160 logical pixels per inch. A logical pixel is already physical / ratio, so the
// pixel ratio drops out of the diagonal test.
const tabletDiagonal = 7 * 160;

/**
 * A tablet has a shorter side of at least 600, or else a diagonal of at least 7 inches. Read at
 * each call, so a page asks again after a resize.
 */
export function isDeviceTablet(screen: ScreenSize = Dimensions.get('window')): boolean {
  if (Math.min(screen.width, screen.height) >= 600) return true;
  return Math.hypot(screen.width, screen.height) >= tabletDiagonal;
}

const box = (side: number) => createElement(View, { style: { width: side, height: side } });

/** Empty 20 × 20 box. */
export const defPaddingSizedBox = box(20);
/** Empty 10 × 10 box. */
export const defSizedBox = box(10);
/** Empty 5 × 5 box. */
export const defMiniSizedBox = box(5);
