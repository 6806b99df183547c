import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { formatDuration } from '@/core/functions/minutes_second_format_time';
import { TextFieldController } from '@/core/functions/text_field_controller';
import { goBack } from '@/core/navigation/navigation';
import { colors, withOpacity } from '@/core/settings/colors';
import { AppText } from '@/core/widgets/app_text';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { getLoadingWidget } from '@/core/widgets/get_loading_widget';
import { getSearchAndFilterBar } from '@/core/widgets/get_search_and_filter_bart';
import { getSlideRod } from '@/core/widgets/panel_rod';
import { translate } from '@/services/language/app_languages';
import type { TranscriptState } from './transcript_state';

/** The share of the screen the transcript takes; the video plays in the rest, above it. */
export const transcriptHeightFraction = 0.5;
// From this width the two languages sit side by side; narrower phones put one under the other.
export const sideBySideWidth = 360;
// A scroll the app did not start is the user's; the transcript waits this long after it before
// following the player again.
const userScrollRestMs = 3000;
// A scroll the app starts goes on reporting for a while (the smooth scroll of the browser).
const ownScrollMs = 700;

export interface TranscriptTitles {
  source: string;
  target: string;
}

const Line = observer(function Line({
  state,
  index,
  sideBySide,
  isCurrent,
  isPicked,
  register,
}: {
  state: TranscriptState;
  index: number;
  isCurrent: boolean;
  isPicked: boolean;
  sideBySide: boolean;
  register: (index: number, row: View | null) => void;
}) {
  const line = state.lines[index];
  if (!line) return null;
  const { sides } = state;
  return (
    <Pressable
      // Named by what it shows, in the order drawn: the time, the original, the dub. A screen
      // reader says each line with its time, and voice control reaches it by the words on it.
      accessibilityRole="button"
      onPress={() => void state.play(index)}
      ref={(row) => register(index, row)}
      style={[styles.line, isCurrent && styles.lineCurrent, isPicked && styles.linePicked]}
      testID={`transcript-line-${index}`}
    >
      <AppText style={styles.time}>{formatDuration(line.startMs / 1000)}</AppText>
      <View style={sideBySide ? styles.columns : styles.rows}>
        {sides.source && (
          <AppText style={[styles.text, sideBySide && styles.column]} testID="transcript-source">
            {line.source}
          </AppText>
        )}
        {sides.target && (
          <AppText
            style={[styles.text, styles.dubbed, sideBySide && styles.column]}
            testID="transcript-target"
          >
            {line.target}
          </AppText>
        )}
      </View>
    </Pressable>
  );
});

function RoundButton({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: 'assets/icons/angle-up.svg' | 'assets/icons/angle-down.svg' | 'assets/icons/cross.svg';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, disabled && styles.faint]}
      testID={testID}
    >
      {getSvgIcon(icon, 14, colors.white)}
    </Pressable>
  );
}

const Search = observer(function Search({
  state,
  oneRow,
}: {
  state: TranscriptState;
  oneRow: boolean;
}) {
  const [field] = useState(() => new TextFieldController(state.query));
  const searching = state.query !== '';
  const count = state.matches.length;
  const summary =
    count === 0
      ? translate('transcript_no_matches')
      : translate('transcript_matches')
          .replace('##value##', String(state.matchAt + 1))
          .replace('##total##', String(count));
  return (
    <View style={oneRow ? styles.search : styles.searchStacked}>
      <View style={oneRow && styles.field}>
        {getSearchAndFilterBar(
          (text) => state.setQuery(text),
          () => {
            if (!searching) return;
            field.clear();
            state.setQuery('');
          },
          searching ? colors.accent : colors.white,
          searching ? 'assets/icons/cross.svg' : 'assets/icons/search.svg',
          translate('transcript_search'),
          field,
          searching ? 12 : 16,
        )}
      </View>
      {searching && (
        <View style={oneRow ? styles.steps : styles.stepsUnder}>
          <AppText
            aria-live="polite"
            style={[styles.count, oneRow && styles.countBeside]}
            numberOfLines={2}
            testID="transcript-match-count"
          >
            {summary}
          </AppText>
          <RoundButton
            icon="assets/icons/angle-up.svg"
            label={translate('transcript_previous_match')}
            onPress={() => state.step(-1)}
            disabled={count === 0}
            testID="transcript-previous"
          />
          <RoundButton
            icon="assets/icons/angle-down.svg"
            label={translate('transcript_next_match')}
            onPress={() => state.step(1)}
            disabled={count === 0}
            testID="transcript-next"
          />
        </View>
      )}
    </View>
  );
});

/** Keeps the spoken line, or the match picked out, in view, but never against the user's scroll. */
function useFollow(state: TranscriptState) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const rows = useRef(new Map<number, View>());
  const ownScrollAt = useRef(0);
  const userScrollAt = useRef(-Infinity);
  // Measured when needed, not kept from an earlier layout: a search moves every line.
  const scrollToLine = (index: number) => {
    const row = rows.current.get(index);
    const list = content.current;
    if (!row || !list) return;
    row.measureLayout(list, (_x, y) => {
      ownScrollAt.current = Date.now();
      // A line above the one in view, so the user reads what comes next.
      scroll.current?.scrollTo({ y: Math.max(0, y - 44), animated: true });
    });
  };
  const searching = state.query.trim() !== '';
  const target = searching ? state.pickedLine : state.current;
  // At opening the lines are laid out after the first effects, so the first scroll waits a frame.
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLaidOut(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // A search that shortens the list moves its scroll by itself; that is not the user scrolling.
  const { shown } = state;
  useEffect(() => {
    ownScrollAt.current = Date.now();
  }, [shown]);
  useEffect(() => {
    if (target < 0 || !laidOut) return;
    if (!searching && Date.now() - userScrollAt.current < userScrollRestMs) return;
    scrollToLine(target);
    // Only a new line to show, or a new list, scrolls.
  }, [target, searching, laidOut, shown]);
  const onScroll = (_event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Date.now() - ownScrollAt.current > ownScrollMs) userScrollAt.current = Date.now();
  };
  const register = useCallback((index: number, row: View | null) => {
    if (row) rows.current.set(index, row);
    else rows.current.delete(index);
  }, []);
  return {
    scroll,
    content,
    onScroll,
    register,
    onDrag: () => {
      userScrollAt.current = Date.now();
    },
  };
}

/**
 * The transcript over the lower half of the detail page: the original and the dubbed text of each
 * moment, the spoken one highlighted, a tap taking both videos there, and a search over the lines.
 */
export const TranscriptPanel = observer(function TranscriptPanel({
  state,
  titles,
}: {
  state: TranscriptState;
  titles: TranscriptTitles;
}) {
  const { width, height } = useWindowDimensions();
  const sideBySide = width >= sideBySideWidth;
  const follow = useFollow(state);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const { status, sides } = state;
  const missing = (['source', 'target'] as const).filter((side) => !sides[side]);
  return (
    <View
      style={[styles.panel, { height: height * transcriptHeightFraction }]}
      testID="transcript-panel"
    >
      {getSlideRod()}
      <View style={styles.header}>
        <AppText accessibilityRole="header" style={styles.heading}>
          {translate('transcript')}
        </AppText>
        <RoundButton
          icon="assets/icons/cross.svg"
          label={translate('close')}
          onPress={() => goBack()}
          testID="transcript-close"
        />
      </View>
      {status === 'loading' && <View style={styles.centre}>{getLoadingWidget()}</View>}
      {status === 'unavailable' && (
        <View style={styles.centre}>
          <AppText style={styles.message} testID="transcript-unavailable">
            {translate('transcript_unavailable')}
          </AppText>
        </View>
      )}
      {status === 'ready' && (
        <>
          {/* A narrow phone gives the field the whole width, the count and steps under it. */}
          <Search state={state} oneRow={sideBySide} />
          <View style={styles.legend}>
            {sides.source && (
              <AppText style={[styles.legendText, sideBySide && styles.column]} numberOfLines={2}>
                {titles.source}
              </AppText>
            )}
            {sides.target && (
              <AppText
                style={[styles.legendText, styles.dubbed, sideBySide && styles.column]}
                numberOfLines={2}
              >
                {titles.target}
              </AppText>
            )}
          </View>
          {missing.map((side) => (
            <AppText key={side} style={styles.note} testID={`transcript-missing-${side}`}>
              {`${titles[side]}: ${translate('captions_unavailable')}`}
            </AppText>
          ))}
          <ScrollView
            ref={follow.scroll}
            onScroll={follow.onScroll}
            onScrollBeginDrag={follow.onDrag}
            scrollEventThrottle={100}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            testID="transcript-list"
          >
            <View ref={follow.content}>
              {state.shown.map((index) => (
                <Line
                  key={index}
                  state={state}
                  index={index}
                  sideBySide={sideBySide}
                  // Handed down, so that a new spoken line redraws two lines and not all of them.
                  isCurrent={state.current === index}
                  isPicked={state.pickedLine === index}
                  register={follow.register}
                />
              ))}
            </View>
          </ScrollView>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flex: 1, color: colors.white, fontSize: 17, fontWeight: '700' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.12),
  },
  faint: { opacity: 0.5 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  searchStacked: { gap: 6, marginTop: 8 },
  field: { flex: 1 },
  steps: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepsUnder: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  count: { flexShrink: 1, color: withOpacity(colors.white, 0.85), fontSize: 13 },
  countBeside: { maxWidth: 72 },
  legend: { flexDirection: 'row', gap: 12, marginTop: 10, paddingHorizontal: 10 },
  legendText: {
    flexShrink: 1,
    color: withOpacity(colors.white, 0.85),
    fontSize: 12,
    fontWeight: '700',
  },
  note: {
    color: withOpacity(colors.white, 0.75),
    fontSize: 12,
    marginTop: 4,
    paddingHorizontal: 10,
  },
  list: { flex: 1, marginTop: 6 },
  listContent: { paddingBottom: 16 },
  line: {
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    marginBottom: 2,
  },
  lineCurrent: { backgroundColor: withOpacity(colors.accent, 0.28) },
  linePicked: { borderColor: colors.accentText },
  time: { color: withOpacity(colors.white, 0.75), fontSize: 12, marginBottom: 2 },
  columns: { flexDirection: 'row', gap: 12 },
  rows: { gap: 4 },
  column: { flex: 1, flexBasis: 0 },
  text: { color: colors.white, fontSize: 15, lineHeight: 21 },
  // The dubbed text in a light violet, so either language is known at a glance in both layouts.
  dubbed: { color: '#CDB8FF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  message: { color: colors.white, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
