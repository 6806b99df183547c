import type { TextStyle } from 'react-native';

import { colors, withOpacity } from './colors';

// Pages derive their styles from these (spread and override size, weight or colour), so each is
// frozen: a page that mutated one would restyle every other page using it.
const style = (s: TextStyle): Readonly<TextStyle> => Object.freeze(s);

export const buttonTextStyle = style({ color: colors.white, fontSize: 16, fontWeight: '700' });

/** The common base of the pages' own text styles. */
export const defMiniTitleTextStyle = style({
  color: colors.white,
  fontSize: 14,
  fontWeight: '400',
});

export const defTitleTextStyle = style({ color: colors.black, fontSize: 17, fontWeight: '500' });

export const defHintStyle = style({
  color: withOpacity(colors.white, 0.6),
  fontSize: 15,
  fontWeight: '300',
});

export const defAlertMessageTextStyle = style({
  color: colors.white,
  fontSize: 15,
  fontWeight: '400',
});

export const defAlertTitleTextStyle = style({
  color: colors.white,
  fontSize: 18,
  fontWeight: '400',
});
