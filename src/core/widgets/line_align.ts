import type { TextStyle } from 'react-native';

/**
 * A text's alignment as Android must be told it. The app writes "left" and "right" for the sides of
 * the screen and leaves the alignment out for the start of the line. Android, inside a
 * right-to-left layout (every text of the app is in the interface's direction), reads "left" as the
 * start of the line and "right" as its end, so in Arabic the two are handed over swapped; no
 * alignment already means the start.
 */
export function lineAlign(
  textAlign: TextStyle['textAlign'],
  rightToLeft: boolean,
): TextStyle['textAlign'] {
  if (!rightToLeft) return textAlign;
  if (textAlign === 'left') return 'right';
  if (textAlign === 'right') return 'left';
  return textAlign;
}
