// A slider drawn in JavaScript on both platforms: its thumb is a view of ours (the pressed halo, the
// raised shadow) with a 48-unit touch area. The platform slider draws Android's own thumb, tinted
// or from a bitmap, with neither, and would add a native module to the build.
import { Slider } from '@miblanchard/react-native-slider';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { formatDuration } from '@/core/functions/minutes_second_format_time';
import { find } from '@/core/functions/registry';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { useKeySteps } from '@/core/widgets/use_key_steps';
import { translate } from '@/services/language/app_languages';
import { DubDetailController } from './dub_detail_controller';

const thumbRadius = 10;
const overlayRadius = 24;
const trackHeight = 4;
// An arrow key or a screen reader's swipe moves the position by this much; the skip buttons by ten.
const seekStepSeconds = 5;

// The slider hands over one value per thumb; this one has a single thumb.
function withFirst(handle: (value: number) => void): (values: number[]) => void {
  return ([value]) => {
    if (value !== undefined) handle(value);
  };
}

/**
 * The thumb, drawn centred where the slider puts it. The slider keeps the whole thumb on the
 * full-width track, so its centre runs from 10 units inside the start to 10 inside the end.
 */
function SliderThumb({ pressed }: { pressed: boolean }) {
  return (
    <View style={styles.thumbBox}>
      {pressed && <View style={styles.overlay} pointerEvents="none" testID="seek-thumb-pressed" />}
      <View style={[styles.thumb, pressed ? styles.thumbPressed : styles.thumbResting]} />
    </View>
  );
}

/** The seek slider, the skip buttons, play and pause, and the elapsed and total times. */
export const DubDetailPlayerWidget = observer(function DubDetailPlayerWidget() {
  const controller = find(DubDetailController);
  const range = Math.max(controller.totalDuration, 0);
  const position = Math.min(Math.max(controller.sliderValue, 0), range);
  // Read here, not only inside the slider's own drawing: the end of a seek that leaves the value
  // where it was (a key step or a release while paused) must still redraw the thumb.
  const pressed = controller.isSliderDragging;
  // A step lands where a drag released there would.
  const seekTo = (seconds: number) => {
    const target = Math.min(Math.max(seconds, 0), range);
    controller.handleSliderChangeStart(target);
    // Never rejects: a seek the player refuses is dropped there.
    void controller.handleSliderChangeEnd(target);
  };
  const seekBar = useRef<View>(null);
  useKeySteps(seekBar, (key) => {
    const targets: Partial<Record<string, number>> = {
      ArrowRight: position + seekStepSeconds,
      ArrowUp: position + seekStepSeconds,
      ArrowLeft: position - seekStepSeconds,
      ArrowDown: position - seekStepSeconds,
      Home: 0,
      End: range,
    };
    const target = targets[key];
    if (target === undefined) return false;
    seekTo(target);
    return true;
  });
  return (
    // Playback controls keep the direction of the timeline in every language.
    <View style={styles.strip} testID="player-controls">
      <View style={styles.gap} />
      <View
        ref={seekBar}
        accessible
        focusable
        // A slider to the browser and "adjustable" to Android's screen reader.
        accessibilityRole="adjustable"
        accessibilityLabel={translate('video_position')}
        aria-valuemin={0}
        aria-valuemax={range}
        aria-valuenow={Math.trunc(position)}
        aria-valuetext={translate('position_of_duration')
          .replace('##value##', formatDuration(position))
          .replace('##total##', formatDuration(range))}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          seekTo(
            position +
              (event.nativeEvent.actionName === 'increment' ? seekStepSeconds : -seekStepSeconds),
          )
        }
        testID="seek-slider"
      >
        <Slider
          value={position}
          minimumValue={0}
          // A range of zero length has no position on it; until the length is known the thumb rests.
          maximumValue={range > 0 ? range : 1}
          minimumTrackTintColor={colors.accent}
          maximumTrackTintColor={withOpacity(colors.white, 0.3)}
          trackStyle={styles.track}
          containerStyle={styles.slider}
          thumbTouchSize={{ width: overlayRadius * 2, height: overlayRadius * 2 }}
          renderThumbComponent={() => <SliderThumb pressed={pressed} />}
          onSlidingStart={withFirst((value) => controller.handleSliderChangeStart(value))}
          onValueChange={withFirst((value) => controller.handleSliderChangeUpdate(value))}
          // Never rejects, as above.
          onSlidingComplete={withFirst((value) => void controller.handleSliderChangeEnd(value))}
        />
      </View>
      <View style={styles.row}>
        <AppText style={styles.time} testID="elapsed-time">
          {formatDuration(controller.currentPosition)}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('backward_ten_seconds')}
          onPress={() => controller.backwardTenSeconds()}
          style={styles.skip}
          testID="backward-button"
        >
          {getSvgIcon('assets/icons/ten-backward.svg', 24)}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate(controller.isPlaying ? 'pause' : 'play')}
          onPress={() => controller.playOrPause()}
          style={styles.playButton}
          testID="play-pause-button"
        >
          {getSvgIcon(
            controller.isPlaying ? 'assets/icons/pause.svg' : 'assets/icons/play.svg',
            20,
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('forward_ten_seconds')}
          onPress={() => controller.forwardTenSeconds()}
          style={styles.skip}
          testID="forward-button"
        >
          {getSvgIcon('assets/icons/ten-forward.svg', 24)}
        </Pressable>
        <AppText style={[styles.time, styles.timeEnd]} testID="total-time">
          {formatDuration(controller.totalDuration)}
        </AppText>
      </View>
    </View>
  );
});

const shadow = (elevation: number) =>
  Platform.OS === 'web'
    ? { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.35)` }
    : { elevation };

const styles = StyleSheet.create({
  // 44 square to the touch around the 24-high icon, taking the icon's place in the row.
  skip: { padding: 10, margin: -10 },
  strip: { marginHorizontal: 10, marginTop: 10, direction: 'ltr' },
  gap: { height: 5 },
  slider: { height: overlayRadius * 2 },
  track: { height: trackHeight, borderRadius: trackHeight / 2 },
  thumbBox: {
    width: thumbRadius * 2,
    height: thumbRadius * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: {
    width: thumbRadius * 2,
    height: thumbRadius * 2,
    borderRadius: thumbRadius,
    backgroundColor: colors.accent,
  },
  thumbResting: shadow(1),
  thumbPressed: shadow(6),
  overlay: {
    position: 'absolute',
    width: overlayRadius * 2,
    height: overlayRadius * 2,
    borderRadius: overlayRadius,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  time: { width: 50, color: withOpacity(colors.white, 0.8), fontSize: 14, textAlign: 'left' },
  timeEnd: { textAlign: 'right' },
  playButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
