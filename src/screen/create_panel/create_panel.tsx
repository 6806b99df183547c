import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../core/settings/colors';
import { AppText } from '../../core/widgets/app_text';
import { BottomSafeArea } from '../../core/widgets/bottom_safe_area';
import { translate } from '../../services/language/app_languages';

/** The create panel's sheet. Its file and link intake come with dub creation. */
export const CreatePanel = observer(function CreatePanel() {
  return (
    <View style={styles.panel} testID="create-panel">
      <View style={styles.rod} />
      <AppText style={styles.title}>{translate('start_dubbing')}</AppText>
      <BottomSafeArea />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 20, minHeight: 300 },
  rod: {
    alignSelf: 'center',
    width: 50,
    height: 5,
    borderRadius: 2.5,
    marginVertical: 12.5,
    backgroundColor: 'rgba(211, 211, 211, 0.1)',
  },
  title: { color: colors.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
