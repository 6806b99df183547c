/*
 * Draws the offline page: an animation, a heading, a retry button and, where the platform lets an
 * app end itself, a close button. The presses go to a `NoInternetPageState`, which does the
 * connectivity check and starts the run. The page does not hide itself: a successful check changes
 * the shared onboarding state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/settings/colors';
import { PageHeading } from '@/core/widgets/page_heading';
import { CustomLottie } from '@/core/widgets/custom_lottie_animation';
import { CustomTextButton } from '@/core/widgets/custom_text_button';
import { platform } from '@/platform';
import { translate } from '@/services/language/app_languages';
import { NoInternetPageState } from './no_internet_page_state';

/** Shown while the device has no connection; its retry starts the start-up run again. */
export const NoInternetPageForStart = observer(function NoInternetPageForStart() {
  // The initializer runs on the first render only, so later renders keep the same busy guard and
  // the same start-up run. The guard is not read here, so the buttons look the same during a
  // check.
  const [state] = useState(() => new NoInternetPageState());
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 20 }]}
      testID="no-internet-page"
    >
      <View style={styles.animation}>
        <CustomLottie lottiePath="assets/lotties/no-internet.json" lottieWidth={260} isRepeat />
      </View>
      <PageHeading style={styles.title}>{translate('check_int_title')}</PageHeading>
      <CustomTextButton
        label={translate('try_again')}
        onPress={() => void state.tryAgain()}
        testID="try-again"
      />
      {platform.appExit.canExit && (
        <CustomTextButton
          label={translate('close_app')}
          onPress={() => state.closeApp()}
          testID="close-app"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground, paddingHorizontal: 20 },
  animation: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, textAlign: 'center', marginBottom: 10 },
});
