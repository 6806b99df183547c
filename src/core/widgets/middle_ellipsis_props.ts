import type { StyleProp, TextStyle } from 'react-native';

/** What `MiddleEllipsisText` draws, on either platform. */
export interface MiddleEllipsisTextProps {
  text: string;
  /** The most lines the text may take. */
  lines: number;
  /** What is drawn for a (cut) text; the cut is made in `text`, the room measured on this. */
  drawn?: (text: string) => string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export const drawnAsItIs = (text: string) => text;
