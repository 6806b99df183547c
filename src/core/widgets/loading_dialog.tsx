import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/services/language/app_languages';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from './app_text';
import { customDialog } from './custom_alert';
import { CustomButton } from './custom_button';
import { CustomLottie } from './custom_lottie_animation';

/**
 * How far the work behind the open loading dialog has got, shown under its message when known:
 * its share done or, once a share is no longer the news, the step it is at; whether it waits for
 * the connection; and a way to stop it where it can stop.
 */
class LoadingProgress {
  fraction: number | null = null;
  step: string | null = null;
  waiting = false;
  cancel: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** A share from 0 to 1 in place of any step, or null to show none. */
  set(fraction: number | null): void {
    this.fraction = fraction;
    this.step = null;
  }

  /** Says what the work is doing now, in place of the share done; null shows none. */
  showStep(step: string | null): void {
    this.step = step;
    this.fraction = null;
  }

  setWaiting(waiting: boolean): void {
    this.waiting = waiting;
  }

  /** Shows a Cancel button that runs `action`; null takes it away. */
  offerCancel(action: (() => void) | null): void {
    this.cancel = action;
  }

  reset(): void {
    this.fraction = null;
    this.step = null;
    this.waiting = false;
    this.cancel = null;
  }
}

export const loadingProgress = new LoadingProgress();

const ProgressLines = observer(function ProgressLines() {
  const { fraction, step, waiting, cancel } = loadingProgress;
  return (
    <>
      {fraction !== null && (
        <>
          <AppText style={styles.step} testID="loading-uploading">
            {translate('uploading')}
          </AppText>
          <AppText style={styles.progress} testID="loading-progress">
            {`${Math.floor(fraction * 100)}%`}
          </AppText>
        </>
      )}
      {step !== null && (
        <AppText
          style={styles.step}
          testID="loading-step"
          accessibilityLiveRegion="polite"
          role="status"
        >
          {step}
        </AppText>
      )}
      {waiting && (
        <AppText
          style={styles.waiting}
          testID="loading-waiting"
          accessibilityLiveRegion="polite"
          role="status"
        >
          {translate('waiting_for_connection')}
        </AppText>
      )}
      {cancel !== null && (
        <CustomButton
          buttonName={translate('cancel')}
          buttonOnTap={cancel}
          buttonColor={withOpacity(colors.grey, 0.5)}
          buttonPadding={{ left: 30, top: 15, right: 30, bottom: 15 }}
          style={styles.cancel}
          testID="loading-cancel"
        />
      )}
    </>
  );
});

/**
 * Blocks the interface while a slow action runs. The user cannot dismiss it; the caller goes back
 * when its work ends. Resolves when the dialog has closed.
 */
export function loadingDialog(options: { message?: string } = {}): Promise<void> {
  const message = options.message ?? '';
  loadingProgress.reset();
  return customDialog({
    isBarrier: true,
    isAction: false,
    titlePadding: { left: 20, top: 20, right: 20, bottom: 0 },
    contentPadding: { left: 30, top: 30, right: 30, bottom: 30 },
    contentWidget: (
      <View style={styles.column} testID="loading-dialog">
        <CustomLottie lottiePath="assets/lotties/load_dots.json" lottieHeight={80} isRepeat />
        <AppText style={styles.message}>{message}</AppText>
        <ProgressLines />
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center' },
  message: { color: colors.white, fontSize: 14, fontWeight: '400', textAlign: 'center' },
  progress: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 4,
    fontVariant: ['tabular-nums'],
  },
  step: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 10,
  },
  waiting: { color: colors.white, fontSize: 14, textAlign: 'center', marginTop: 10 },
  cancel: { marginTop: 20, minHeight: 44, justifyContent: 'center' },
});
