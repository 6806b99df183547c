import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { goBack } from '@/core/navigation/navigation';
import { colors } from '@/core/settings/colors';
import { translate } from '@/services/language/app_languages';
import { getSvgIcon } from './get_icons';

const CloseButton = observer(function CloseButton({ onTap }: { onTap?: () => void }) {
  return (
    <View style={styles.corner}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('close')}
        onPress={() => (onTap ? onTap() : goBack())}
        style={styles.target}
        testID="close-button"
      >
        <View style={styles.circle}>{getSvgIcon('assets/icons/cross.svg', 10, colors.black)}</View>
      </Pressable>
    </View>
  );
});

/** The round close button of pages and panels; by default it closes the topmost route. */
export function getCloseButton(options: { onTap?: () => void } = {}) {
  return <CloseButton onTap={options.onTap} />;
}

const styles = StyleSheet.create({
  // Top right in both text directions.
  corner: { flexDirection: 'row', direction: 'ltr', justifyContent: 'flex-end' },
  // The touch area is 44 square around the 30-wide circle; the negative margin keeps the layout
  // and the circle where a bare circle would be.
  target: { width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
