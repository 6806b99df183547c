import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { translate } from '@/services/language/app_languages';
import { CaptionsOverlay } from './captions_control';
import type { DubDetailPageState } from './dub_detail_page_state';

/**
 * "1.5×": the same figures in every language, like the times beside the slider, kept left to right
 * as one piece inside an Arabic label.
 */
export const speedText = (speed: number) => `\u2066${speed}×\u2069`;

// Below this width (a 320 phone) the three controls keep to one row in every language: the speed
// shows its figure without its word, the small window its picture alone (filled while it is on);
// screen readers still hear both words.
const narrowWidth = 360;
// On a short screen (a 640 phone with the menu open) the row gives up its margins, so the page
// still fits without scrolling.
const shortHeight = 700;

/**
 * Under the player controls: the speed (a tap moves to the next one), the small window where the
 * device has one, and full screen.
 */
export const PlaybackRow = observer(function PlaybackRow({ state }: { state: DubDetailPageState }) {
  const { controller } = state;
  const screenSize = useWindowDimensions();
  const narrow = screenSize.width < narrowWidth;
  const speedLabel = `${translate('playback_speed')} ${speedText(controller.speed)}`;
  const pipOn = state.pictureInPictureOnLeave;
  return (
    <View
      style={[styles.row, screenSize.height < shortHeight && styles.rowShort]}
      testID="playback-row"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={speedLabel}
        onPress={() => controller.setSpeed(controller.nextSpeed())}
        style={styles.pill}
        testID="speed-button"
      >
        {getSvgIcon('assets/icons/speed.svg', 16, colors.white)}
        <AppText style={styles.label} numberOfLines={1}>
          {narrow ? speedText(controller.speed) : speedLabel}
        </AppText>
      </Pressable>
      {state.offersPictureInPicture && (
        <Pressable
          accessibilityRole="switch"
          aria-checked={pipOn}
          accessibilityLabel={translate('picture_in_picture')}
          onPress={() => void state.togglePictureInPicture()}
          style={[narrow ? styles.round : styles.pill, pipOn && styles.pillOn]}
          testID="pip-button"
        >
          {narrow
            ? getSvgIcon('assets/icons/small-window.svg', 20, colors.white)
            : getSvgIcon(
                pipOn ? 'assets/icons/check.svg' : 'assets/icons/small-window.svg',
                16,
                colors.white,
              )}
          {!narrow && (
            <AppText style={styles.label} numberOfLines={1}>
              {translate('picture_in_picture')}
            </AppText>
          )}
        </Pressable>
      )}
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('full_screen')}
        onPress={() => void state.enterFullscreen()}
        style={styles.round}
        testID="fullscreen-button"
      >
        {getSvgIcon('assets/icons/expand.svg', 20, colors.white)}
      </Pressable>
    </View>
  );
});

/** What is drawn over the picture while it fills the screen: the captions and a way out. */
export const FullscreenOverlay = observer(function FullscreenOverlay({
  state,
  onExit,
}: {
  state: DubDetailPageState;
  onExit: () => void;
}) {
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View style={styles.overlayTop} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('exit_full_screen')}
          onPress={onExit}
          style={styles.round}
          testID="exit-fullscreen-button"
        >
          {getSvgIcon('assets/icons/cross.svg', 18, colors.white)}
        </Pressable>
      </View>
      <View style={styles.overlayCaptions} pointerEvents="none">
        <CaptionsOverlay state={state} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Wraps to a second line on a narrow phone in a language with long words, never cuts.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 10,
    marginTop: 8,
    marginBottom: 10,
  },
  rowShort: { marginTop: 0, marginBottom: 0 },
  // Solid like the captions pill, so the labels read over any picture.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: colors.cardBackground,
    gap: 8,
  },
  pillOn: { backgroundColor: colors.accentFill },
  label: { color: colors.white, fontSize: 14, fontWeight: '700' },
  spacer: { flexGrow: 1 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { flex: 1, justifyContent: 'space-between', padding: 16 },
  overlayTop: { flexDirection: 'row', justifyContent: 'flex-end' },
  overlayCaptions: { paddingBottom: 24 },
});
