import type { TextStyle } from 'react-native';

/**
 * The app writes text alignment as Android reads it: inside a right-to-left layout, "left" and no
 * alignment mean the start of the line (the right) and "right" its end (the left). Android does the
 * swapping itself, so the value passes unchanged.
 */
export function lineAlign(
  textAlign: TextStyle['textAlign'],
  _rightToLeft: boolean,
): TextStyle['textAlign'] {
  return textAlign;
}
