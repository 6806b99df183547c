/*
 * Holds the two logo screens of the start-up: one with the progress bar and the slow-connection
 * notice, one with the logo alone. The first takes its values from the shared
 * `OnboardingScreenController`, whose interval moves the bar and raises the slow flag. Neither
 * view starts or stops a run.
 */
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { find } from '@/core/functions/registry';
import { colors } from '@/core/settings/colors';
import { appWidth } from '@/core/settings/sizing';
import { AppText } from '@/core/widgets/app_text';
import { CustomLottie } from '@/core/widgets/custom_lottie_animation';
import { CustomProgressBar } from '@/core/widgets/custom_progress_bar';
import { translate } from '@/services/language/app_languages';
import { OnboardingScreenController } from './onboarding_screen_controller';

/** The start-up progress: logo, slow-connection notice after 10 s, and the 30-second bar. */
export const ProgressView = observer(function ProgressView() {
  const onboarding = find(OnboardingScreenController);
  // The bar receives an observable instead of a number. This component thus does not read
  // `progressValue` while rendering and need not render again at every 100 ms step. `useMemo`
  // keeps the same computed value across renders.
  const progress = useMemo(() => computed(() => onboarding.progressValue), [onboarding]);
  // The spacers and the notice share the height left by logo and bar in the ratio 8:5:3, so the
  // notice area has 5 of 16 parts. It stays in place while empty, so the logo and bar do not jump
  // when the text appears.
  return (
    <View style={styles.page} testID="progress-view">
      <View style={{ flex: 8 }} />
      <View style={styles.centre}>
        <CustomLottie
          lottiePath="assets/lotties/logonrew.json"
          lottieHeight={100}
          lottieWidth={100}
          isRepeat
        />
      </View>
      <View style={[styles.notice, { width: appWidth() * 0.6 }]}>
        {onboarding.isSlowConnection && (
          <AppText style={styles.noticeText} testID="slow-connection">
            {translate('slow_connection_desc')}
          </AppText>
        )}
      </View>
      <View style={styles.centre}>
        <CustomProgressBar progress={progress} />
      </View>
      <View style={{ flex: 3 }} />
    </View>
  );
});

/** Only the logo, for a run that ended without a member code. */
export function BareLogoView() {
  // No observable is read here, so this view needs no `observer` wrapper.
  return (
    <View style={[styles.page, styles.centreAll]} testID="bare-logo-view">
      <CustomLottie
        lottiePath="assets/lotties/logonrew.json"
        lottieHeight={100}
        lottieWidth={100}
        isRepeat
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centre: { alignItems: 'center' },
  centreAll: { alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 5, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  noticeText: { color: colors.white, fontSize: 14, fontWeight: '400', textAlign: 'center' },
});
