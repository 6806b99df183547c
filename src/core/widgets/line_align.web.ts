import type { TextStyle } from 'react-native';

/**
 * A text's alignment as the browser must be told it. The app writes "left" and "right" for the
 * sides of the screen, which the browser takes as they are, and leaves the alignment out for the
 * start of the line. The browser would put the start by each text's own script (a Latin title in
 * the Arabic interface would sit at the left), so it gets the interface's start side.
 */
export function lineAlign(
  textAlign: TextStyle['textAlign'],
  rightToLeft: boolean,
): TextStyle['textAlign'] {
  if (textAlign === undefined || textAlign === 'auto') return rightToLeft ? 'right' : 'left';
  return textAlign;
}
