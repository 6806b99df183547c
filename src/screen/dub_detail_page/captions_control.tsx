import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SubtitleFormat } from '@/core/functions/subtitles';
import type { SubtitleSide } from '@/core/functions/video_cache';
import { useBackCloses } from '@/core/navigation/in_page_back';
import { goBack } from '@/core/navigation/navigation';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { CustomButton } from '@/core/widgets/custom_button';
import { getSvgIcon } from '@/core/widgets/get_icons';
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
      <View style={[styles.mark, chosen && styles.markChosen]}>
        {chosen && getSvgIcon('assets/icons/check.svg', 12, colors.white)}
      </View>
      <View style={styles.optionText}>
        {/* A long language name takes a second line rather than losing its region. */}
        <AppText style={[styles.optionLabel, unavailable && styles.faint]} numberOfLines={2}>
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

/**
 * The captions pill beside the video toggle; a tap opens a menu of Off and the two languages on a
 * card of its own, which a choice, a tap outside it or the back key closes.
 */
export const CaptionsControl = observer(function CaptionsControl({
  state,
}: {
  state: DubDetailPageState;
}) {
  const isOpen = state.isCaptionsMenuOpen;
  const { captions } = state;
  const summary = `${translate('captions')}: ${choiceLabel(state, captions.choice)}`;
  const close = useCallback(() => state.setCaptionsMenuOpen(false), [state]);
  useBackCloses(isOpen, close);
  const choose = (choice: CaptionsChoice) => {
    captions.choose(choice);
    close();
  };
  return (
    <View style={styles.control} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        accessibilityLabel={summary}
        onPress={() => state.setCaptionsMenuOpen(!isOpen)}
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
 * Under the page's controls while the captions menu is open: a tap anywhere outside the menu
 * closes it and does nothing else.
 */
export const CaptionsMenuDismiss = observer(function CaptionsMenuDismiss({
  state,
}: {
  state: DubDetailPageState;
}) {
  if (!state.isCaptionsMenuOpen) return null;
  return (
    <Pressable
      accessible={false}
      style={StyleSheet.absoluteFill}
      onPress={() => state.setCaptionsMenuOpen(false)}
      testID="captions-dismiss"
    />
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
  // Solid, so its label reads over any picture.
  pill: {
    minHeight: 44,
    paddingVertical: 4,
    maxWidth: '100%',
    paddingHorizontal: 16,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: colors.cardBackground,
  },
  pillLabel: { color: colors.white, fontSize: 14, fontWeight: '700' },
  // A card like the dialogs': solid, rounded, lifted off the video by an edge and a shadow.
  list: {
    marginTop: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.12),
    backgroundColor: colors.cardBackground,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.5)',
    maxWidth: 260,
  },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 10 },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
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
  // Side by side while both labels fit whole, one above the other once they do not.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  action: { flexGrow: 1, flexShrink: 0 },
});
