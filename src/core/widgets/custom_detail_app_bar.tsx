import { observer } from 'mobx-react-lite';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { openRoute } from '@/core/navigation/navigation';
import { images } from '@/core/settings/asset_registry';
import { colors, withOpacity } from '@/core/settings/colors';
import { translate } from '@/services/language/app_languages';
import { getSvgIcon } from './get_icons';

/** The app bar of the framed pages: the word mark and the settings button. */
export const CustomDetailAppBar = observer(function CustomDetailAppBar() {
  return (
    <View style={styles.row}>
      <Image source={images['assets/images/logo.png']} style={styles.logo} resizeMode="contain" />
      <View style={styles.flex} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('settings')}
        testID="settings-button"
        style={styles.target}
        onPress={() => {
          // Close the keyboard before the settings page covers the field that holds it.
          Keyboard.dismiss();
          openRoute('Settings');
        }}
      >
        <View style={styles.settings}>
          {getSvgIcon('assets/icons/settings.svg', 14, colors.white)}
        </View>
      </Pressable>
      <View style={styles.end} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 100, height: 30 },
  flex: { flex: 1 },
  // A 44-high touch area around the 35-high pill, without moving anything around it.
  target: { height: 44, marginVertical: -4.5, justifyContent: 'center' },
  settings: {
    height: 35,
    minWidth: 35,
    paddingHorizontal: 15,
    borderRadius: 17.5,
    backgroundColor: withOpacity(colors.pageBackground, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  end: { width: 5 },
});
