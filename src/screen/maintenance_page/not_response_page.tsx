/*
 * Shows either the failed start-up with its two buttons or the progress view, depending on
 * isFailureShown of the current run. One state object per mounted page is told that the page has
 * appeared and handles both buttons. When a retry clears the flag, the observer renders again and
 * the progress view takes over in place, without any navigation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, withOpacity } from '@/core/settings/colors';
import { appWidth } from '@/core/settings/sizing';
import { AppText } from '@/core/widgets/app_text';
import { PageHeading } from '@/core/widgets/page_heading';
import { CustomLottie } from '@/core/widgets/custom_lottie_animation';
import { CustomTextButton } from '@/core/widgets/custom_text_button';
import { translate } from '@/services/language/app_languages';
import { ProgressView } from '@/screen/onboarding_screen_page/progress_view';
import { failureMessage, NotResponsePageState } from './not_response_page_state';

/** The start-up failed or timed out: retry, or write to support. */
export const NotResponsePage = observer(function NotResponsePage() {
  // Created through the initialiser of useState, so later renders keep the same object. Its busy
  // guard works across renders for that reason; a new object in each render would start out idle.
  const [state] = useState(() => new NotResponsePageState());
  const insets = useSafeAreaInsets();
  // The state object stays the same, so switching between failure and progress does not call
  // shown() again. React treats what the arrow returns as a cleanup, so shown() must return
  // nothing or a function, not a promise.
  useEffect(() => state.shown(), [state]);
  // Has to stay below the hooks, which React needs in the same order in each render. The page
  // remains mounted behind the progress view, so if the failure is shown again, the same state
  // serves the buttons.
  if (!state.run.onboarding.isFailureShown) return <ProgressView />;
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 30 }]}
      testID="not-response-page"
    >
      <View style={styles.top}>
        <CustomLottie
          lottiePath="assets/lotties/maintenance.json"
          lottieWidth={appWidth() / 2}
          isRepeat
        />
        <PageHeading style={styles.text}>
          {failureMessage(
            translate('failed_connect_to_server'),
            translate('please_try_again_later'),
          )}
        </PageHeading>
        <CustomTextButton
          label={translate('try_again')}
          onPress={() => state.tryAgain()}
          testID="try-again"
        />
      </View>
      <View style={styles.bottom}>
        <AppText style={styles.hint}>{translate('not_response_contact_us')}</AppText>
        <CustomTextButton
          label={translate('contact_us')}
          // Never rejects: a link no app takes opens nothing, and the buttons work again.
          onPress={() => void state.contactUs()}
          testID="contact-us"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.pageBackground,
    paddingHorizontal: 30,
    justifyContent: 'space-between',
  },
  top: { alignItems: 'center' },
  text: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 20, marginBottom: 10 },
  bottom: { alignItems: 'center' },
  hint: { color: withOpacity(colors.white, 0.8), fontSize: 14, textAlign: 'center' },
});
