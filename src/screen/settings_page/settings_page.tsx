import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../core/settings/colors';
import { AppText } from '../../core/widgets/app_text';
import { getCloseButton } from '../../core/widgets/get_close_button';
import { translate } from '../../services/language/app_languages';

/** The settings page: its title row for now; its cards arrive with the support features. */
export const SettingsPage = observer(function SettingsPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 20 }]} testID="settings-page">
      <View style={styles.titleRow}>
        <AppText style={styles.title}>{translate('settings')}</AppText>
        {getCloseButton()}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground, paddingHorizontal: 20 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
});
