import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SubtitleFormat } from '@/core/functions/subtitles';
import type { SubtitleSide } from '@/core/functions/video_cache';
import { goBack } from '@/core/navigation/navigation';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { CustomButton } from '@/core/widgets/custom_button';
import { translate } from '@/services/language/app_languages';
import type { CaptionsChoice } from './captions_state';
import type { DubDetailPageState } from './dub_detail_page_state';

function choiceLabel(state: DubDetailPageState, choice: CaptionsChoice): string {
  return choice === 'off' ? translate('captions_off') : state.languageTitle(choice);
}

/** One choice of a group: a round mark, its label, and why it cannot be chosen when it cannot. */
function Option({
  label,
  chosen,
  unavailable,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  unavailable: boolean;
  onPress: () => void;
  testID: string;
}) {
  const note = unavailable ? translate('captions_unavailable') : '';
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      aria-disabled={unavailable}
      accessibilityLabel={note === '' ? label : `${label}, ${note}`}
      disabled={unavailable}
      onPress={onPress}
      style={styles.option}
      testID={testID}
    >
      <View style={[styles.mark, chosen && styles.markChosen]} />
      <View style={styles.optionText}>
        <AppText style={[styles.optionLabel, unavailable && styles.faint]} numberOfLines={1}>
          {label}
        </AppText>
        {unavailable && (
          <AppText style={styles.note} numberOfLines={1} testID={`${testID}-unavailable`}>
            {note}
          </AppText>
        )}
      </View>
    </Pressable>
  );
}

/** The captions pill beside the video toggle; a tap lists Off and the two languages. */
export const CaptionsControl = observer(function CaptionsControl({
  state,
}: {
  state: DubDetailPageState;
}) {
  const [isOpen, setOpen] = useState(false);
  const { captions } = state;
  const summary = `${translate('captions')}: ${choiceLabel(state, captions.choice)}`;
  const choose = (choice: CaptionsChoice) => {
    captions.choose(choice);
    setOpen(false);
  };
  return (
    <View style={styles.control}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        accessibilityLabel={summary}
        onPress={() => setOpen(!isOpen)}
        style={styles.pill}
        testID="captions-button"
      >
        <AppText style={styles.pillLabel} numberOfLines={2}>
          {summary}
        </AppText>
      </Pressable>
      {isOpen && (
        <View accessibilityRole="radiogroup" style={styles.list} testID="captions-options">
          {(['off', 'source', 'target'] as const).map((choice) => (
            <Option
              key={choice}
              label={choiceLabel(state, choice)}
              chosen={captions.choice === choice}
              unavailable={choice !== 'off' && captions.status[choice] === 'unavailable'}
              onPress={() => choose(choice)}
              testID={`captions-${choice}`}
            />
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * The chosen captions over the bottom of the video, as plain text. A polite live region, so a
 * screen reader reads each new caption once the user is not interrupted.
 */
export const CaptionsOverlay = observer(function CaptionsOverlay({
  state,
}: {
  state: DubDetailPageState;
}) {
  const { lines } = state.captions;
  return (
    <View aria-live="polite" style={styles.captions} testID="captions-overlay">
      {lines.map((line, i) => (
        <AppText key={i} style={styles.caption} testID="captions-text">
          {line}
        </AppText>
      ))}
    </View>
  );
});

/** The subtitles sheet of the menu: which language, which format, then share or download. */
export const SubtitlesPanel = observer(function SubtitlesPanel({
  state,
}: {
  state: DubDetailPageState;
}) {
  const { captions } = state;
  const [side, setSide] = useState<SubtitleSide>(
    captions.status.target === 'unavailable' ? 'source' : 'target',
  );
  const [format, setFormat] = useState<SubtitleFormat>('srt');
  const ready = captions.status[side] === 'ready';
  const run = (to: 'share' | 'downloads') => () => {
    goBack();
    // Never rejects: a file that cannot be fetched or saved says so in a toast.
    void state.exportSubtitles(side, format, to);
  };
  const padding = { left: 16, top: 14, right: 16, bottom: 14 };
  return (
    <View testID="subtitles-panel">
      <AppText style={styles.heading}>{translate('subtitle_language')}</AppText>
      <View accessibilityRole="radiogroup">
        {(['source', 'target'] as const).map((choice) => (
          <Option
            key={choice}
            label={state.languageTitle(choice)}
            chosen={side === choice}
            unavailable={captions.status[choice] === 'unavailable'}
            onPress={() => setSide(choice)}
            testID={`subtitles-${choice}`}
          />
        ))}
      </View>
      <AppText style={styles.heading}>{translate('subtitle_format')}</AppText>
      <View accessibilityRole="radiogroup">
        <Option
          label={translate('srt_format')}
          chosen={format === 'srt'}
          unavailable={false}
          onPress={() => setFormat('srt')}
          testID="subtitles-srt"
        />
        <Option
          label={translate('webvtt_format')}
          chosen={format === 'vtt'}
          unavailable={false}
          onPress={() => setFormat('vtt')}
          testID="subtitles-vtt"
        />
      </View>
      {ready && (
        <View style={styles.actions}>
          <CustomButton
            buttonName={translate('share')}
            buttonOnTap={run('share')}
            buttonColor={withOpacity(colors.grey, 0.5)}
            buttonPadding={padding}
            style={styles.action}
            testID="subtitles-share"
          />
          <CustomButton
            buttonName={translate('download')}
            buttonOnTap={run('downloads')}
            buttonColor={colors.accent}
            buttonPadding={padding}
            style={styles.action}
            testID="subtitles-download"
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // Takes the room the open menu leaves beside it.
  control: { flex: 1, alignItems: 'flex-start', marginTop: 10, marginEnd: 10 },
  // Beside an open menu a long summary wraps to a second line rather than losing its end.
  pill: {
    minHeight: 44,
    paddingVertical: 4,
    maxWidth: '100%',
    paddingHorizontal: 16,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.15),
  },
  pillLabel: { color: colors.white, fontSize: 14, fontWeight: '700' },
  list: {
    marginTop: 6,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.black, 0.75),
    maxWidth: 260,
  },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 10 },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.white,
  },
  markChosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  optionText: { flexShrink: 1 },
  optionLabel: { color: colors.white, fontSize: 15 },
  faint: { color: withOpacity(colors.white, 0.6) },
  note: { color: withOpacity(colors.white, 0.75), fontSize: 12 },
  captions: { alignItems: 'center', marginHorizontal: 10, gap: 4 },
  caption: {
    color: colors.white,
    fontSize: 17,
    lineHeight: 23,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: withOpacity(colors.black, 0.7),
    overflow: 'hidden',
  },
  heading: { color: colors.white, fontSize: 14, fontWeight: '700', marginTop: 8 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 16 },
  action: { flex: 1 },
});
