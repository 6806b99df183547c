import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { colors } from '../settings/colors';
import { AppText } from './app_text';
import { customDialog } from './custom_alert';
import { CustomLottie } from './custom_lottie_animation';

/** How far the work behind the open loading dialog has got, shown under its message when known. */
class LoadingProgress {
  fraction: number | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** A share from 0 to 1, or null to show none. */
  set(fraction: number | null): void {
    this.fraction = fraction;
  }
}

export const loadingProgress = new LoadingProgress();

const ProgressLine = observer(function ProgressLine() {
  const { fraction } = loadingProgress;
  if (fraction === null) return null;
  return (
    <AppText style={styles.progress} testID="loading-progress">
      {`${Math.floor(fraction * 100)}%`}
    </AppText>
  );
});

/**
 * Blocks the interface while a slow action runs. The user cannot dismiss it; the caller goes back
 * when its work ends. Resolves when the dialog has closed.
 */
export function loadingDialog(options: { message?: string } = {}): Promise<void> {
  const message = options.message ?? '';
  loadingProgress.set(null);
  return customDialog({
    isBarrier: true,
    isAction: false,
    titlePadding: { left: 20, top: 20, right: 20, bottom: 0 },
    contentPadding: { left: 30, top: 30, right: 30, bottom: 30 },
    contentWidget: (
      <View style={styles.column} testID="loading-dialog">
        <CustomLottie lottiePath="assets/lotties/load_dots.json" lottieHeight={80} isRepeat />
        <AppText style={styles.message}>{message}</AppText>
        <ProgressLine />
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
    marginTop: 10,
    fontVariant: ['tabular-nums'],
  },
});
