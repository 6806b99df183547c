/*
 * Fills the screen with a looping animation, half as wide as the app, above one translated
 * message. It takes no props, keeps no state of its own and offers no button, so leaving the page
 * is up to the code that shows it. As an observer it draws again if an observable read during its
 * render changes.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/settings/colors';
import { appWidth } from '@/core/settings/sizing';
import { PageHeading } from '@/core/widgets/page_heading';
import { CustomLottie } from '@/core/widgets/custom_lottie_animation';
import { translate } from '@/services/language/app_languages';

/** The service is under maintenance: nothing to do but come back later. */
export const MaintenancePage = observer(function MaintenancePage() {
  return (
    <View style={styles.page} testID="maintenance-page">
      <CustomLottie
        lottiePath="assets/lotties/maintenance.json"
        lottieWidth={appWidth() / 2}
        isRepeat
      />
      <PageHeading style={styles.text}>{translate('maintenance_mode_desc')}</PageHeading>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  text: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 20 },
});
