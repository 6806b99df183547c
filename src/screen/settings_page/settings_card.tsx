/*
 * Draws one row of a settings list from plain props: an icon tile, a title, and at the end either
 * a chevron or a value. `SettingsCard` chooses the end piece and hands the `cardValue` getter
 * itself, not its result, to `CardValue`, which calls it inside its own observer. Observable state
 * read by the getter therefore redraws the row when it changes. An empty string stands for a value
 * that has not arrived.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconPath } from '@/core/settings/asset_registry';
import { colors } from '@/core/settings/colors';
import { nextIcon } from '@/core/settings/icons';
import { AppText } from '@/core/widgets/app_text';
import { CustomLottie } from '@/core/widgets/custom_lottie_animation';
import { getSvgIcon } from '@/core/widgets/get_icons';

export interface SettingsCardProps {
  cardTitle: string;
  cardIconPath: IconPath;
  cardIconColor: string;
  /** Read at each draw: the value shown at the end when `isCardValue` is true. */
  cardValue?: () => string;
  isCardValue?: boolean;
  /** None makes the card inert. */
  cardOnTap?: () => void;
  testID?: string;
}

function getIcon(path: IconPath, color: string) {
  return <View style={styles.iconTile}>{getSvgIcon(path, 20, color)}</View>;
}

function getTitle(title: string) {
  return (
    <AppText style={styles.title} numberOfLines={2}>
      {title}
    </AppText>
  );
}

function getNextIcon() {
  return getSvgIcon(nextIcon(), 16, colors.white);
}

const CardValue = observer(function CardValue({ value }: { value: () => string }) {
  const text = value();
  // Empty means still loading, so the dots repeat until the getter returns some text. A getter
  // that stays empty keeps them running.
  if (text === '') {
    return (
      <View testID="settings-card-value-loading">
        <CustomLottie lottiePath="assets/lotties/load_dots.json" lottieHeight={20} isRepeat />
      </View>
    );
  }
  return (
    <AppText selectable style={styles.title} testID="settings-card-value">
      {`v${text}`}
    </AppText>
  );
});

/** One item of the settings list: icon tile, title, and a chevron or a value at the end. */
export const SettingsCard = observer(function SettingsCard({
  cardTitle,
  cardIconPath,
  cardIconColor,
  cardValue,
  isCardValue = false,
  cardOnTap,
  testID,
}: SettingsCardProps) {
  // Read here as well for the accessibility label: title "Version" with value "2.4.1" is announced
  // as "Version v2.4.1", and with an empty value as "Version" alone.
  const value = cardValue?.() ?? '';
  // With `isCardValue` set but no getter, the fallback returns an empty string, so the row shows
  // the loading dots.
  const end = isCardValue ? <CardValue value={cardValue ?? (() => '')} /> : getNextIcon();
  return (
    <Pressable
      style={styles.card}
      onPress={cardOnTap}
      disabled={cardOnTap === undefined}
      accessibilityRole={cardOnTap ? 'button' : undefined}
      accessibilityLabel={isCardValue && value !== '' ? `${cardTitle} v${value}` : cardTitle}
      testID={testID}
    >
      {getIcon(cardIconPath, cardIconColor)}
      <View style={styles.gap} />
      {getTitle(cardTitle)}
      <View style={styles.flex} />
      {end}
      <View style={styles.endGap} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.cardBackground,
    borderRadius: 10,
  },
  iconTile: {
    margin: 10,
    padding: 8,
    backgroundColor: colors.pageBackground,
    borderRadius: 10,
  },
  gap: { width: 10 },
  title: { color: colors.white, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  flex: { flex: 1 },
  endGap: { width: 15 },
});
