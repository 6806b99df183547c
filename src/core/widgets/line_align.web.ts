import type { TextStyle } from 'react-native';

/**
 * The app writes text alignment as Android reads it: inside a right-to-left layout, "left" and no
 * alignment mean the start of the line (the right) and "right" its end (the left). The browser
 * aligns a text by its own content's direction unless told, and takes "left" and "right"
 * literally, so each is turned into the side it stands for in the app's direction.
 */
export function lineAlign(
  textAlign: TextStyle['textAlign'],
  rightToLeft: boolean,
): TextStyle['textAlign'] {
  if (textAlign === 'center' || textAlign === 'justify') return textAlign;
  const toEnd = textAlign === 'right';
  return toEnd === rightToLeft ? 'left' : 'right';
}
