import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { getLanguage } from '@/core/functions/get_lang';
import { visibleTitle } from '@/core/functions/visible_title';
import { goBack } from '@/core/navigation/navigation';
import type { RootRoutes } from '@/core/navigation/navigation';
import { showSheet } from '@/core/navigation/overlays';
import type { IconPath } from '@/core/settings/asset_registry';
import { colors, withOpacity } from '@/core/settings/colors';
import { isDeviceTablet } from '@/core/settings/sizing';
import { AppText } from '@/core/widgets/app_text';
import { BottomSafeArea, TopSafeArea } from '@/core/widgets/bottom_safe_area';
import { customDialog } from '@/core/widgets/custom_alert';
import { CustomButton } from '@/core/widgets/custom_button';
import { getCloseButton } from '@/core/widgets/get_close_button';
import { getSvgIcon } from '@/core/widgets/get_icons';
import { getLoadingWidget } from '@/core/widgets/get_loading_widget';
import { platform } from '@/platform';
import { translate } from '@/services/language/app_languages';
import {
  CaptionsControl,
  CaptionsMenuDismiss,
  CaptionsOverlay,
  SubtitlesPanel,
} from './captions_control';
import { DubDetailPageState } from './dub_detail_page_state';
import { DubDetailPlayerWidget } from './dub_detail_player_widget';
import { DubInfoPanel } from './dub_info_panel';
import { FullscreenOverlay, PlaybackRow } from './playback_row';
import { TranscriptPanel, transcriptHeightFraction } from './transcript_panel';
import type { RateChoice } from './rate_prompt';

const useNativeDriver = Platform.OS !== 'web';

/** The app's own rate dialog; resolves with the choice, or null when closed by a tap outside. */
function showRateDialog(): Promise<RateChoice | null> {
  let choice: RateChoice | null = null;
  const choose = (made: RateChoice) => () => {
    choice = made;
    goBack();
  };
  const grey = withOpacity(colors.grey, 0.5);
  const padding = { left: 0, top: 12, right: 0, bottom: 12 };
  return customDialog({
    title: translate('rate_this_app'),
    isAction: false,
    contentWidget: (
      <View testID="rate-dialog">
        <AppText style={styles.rateMessage}>{translate('rate_this_app_desc')}</AppText>
        <View style={styles.rateButtons}>
          <CustomButton
            buttonName={translate('rate')}
            buttonOnTap={choose('rate')}
            buttonColor={colors.accent}
            buttonPadding={padding}
          />
          <CustomButton
            buttonName={translate('no_thanks')}
            buttonOnTap={choose('no_thanks')}
            buttonColor={grey}
            buttonPadding={padding}
          />
          <CustomButton
            buttonName={translate('maybe_later')}
            buttonOnTap={choose('maybe_later')}
            buttonColor={grey}
            buttonPadding={padding}
          />
        </View>
      </View>
    ),
  }).then(() => choice);
}

// Eighteen evenly spaced stops: the top darkens only under the open menu, the bottom always darkens
// under the controls.
function shadeStops(isMenuOpen: boolean): number[] {
  const top = isMenuOpen ? [0.4, 0.4, 0.4, 0.4, 0.4, 0.3, 0.2] : [0, 0, 0, 0, 0, 0, 0];
  return [...top, 0, 0, 0, 0, 0, 0, 0, 0.2, 0.3, 0.4, 0.4];
}

const ShadingOverlay = observer(function ShadingOverlay({ state }: { state: DubDetailPageState }) {
  const stops = shadeStops(state.isMenuOpen);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="shading-overlay">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
          {stops.map((opacity, i) => (
            <Stop
              key={i}
              offset={i / (stops.length - 1)}
              stopColor={colors.black}
              stopOpacity={opacity}
            />
          ))}
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
      </Svg>
    </View>
  );
});

const VideoLayer = observer(function VideoLayer({ state }: { state: DubDetailPageState }) {
  const { height } = useWindowDimensions();
  const player = state.controller.currentPlayer;
  if (!player || !player.isInitialized) return null;
  const { VideoSurface } = platform.videoPlayer;
  return (
    <VideoSurface
      key={state.isSourceShown ? 'source' : 'dubbed'}
      player={player}
      // Above the open transcript, whole, so that the text can be followed with the picture.
      style={[
        styles.video,
        state.isTranscriptOpen && { bottom: height * transcriptHeightFraction },
      ]}
      handleRef={state.surface}
      fullscreenOverlay={
        <FullscreenOverlay state={state} onExit={() => void state.exitFullscreen()} />
      }
      onFullscreenChange={(full) => state.setFullscreen(full)}
      onPictureInPictureChange={(active) => state.setPictureInPicture(active)}
      pictureInPictureOnLeave={state.pictureInPictureOnLeave}
    />
  );
});

function CircleButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconPath;
  label?: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.circle}
      testID={testID}
    >
      {getSvgIcon(icon, 18)}
    </Pressable>
  );
}

// Below this half width (a phone narrower than about 360) the labels take a smaller size to fit.
const narrowToggleHalf = 90;

/** Dubbed or original: the highlight slides under the chosen label in 300 ms. */
const VideoToggle = observer(function VideoToggle({ state }: { state: DubDetailPageState }) {
  const { width } = useWindowDimensions();
  const barWidth = width - (isDeviceTablet() ? 300 : 180);
  const half = barWidth / 2;
  // The labels follow the reading order, so in Arabic "translated" is the right half.
  const rtl = getLanguage() === 'ar';
  const sourceOnLeftHalf = rtl;
  const leftOffset = state.isSourceShown === sourceOnLeftHalf ? 0 : half;
  const offset = useRef(new Animated.Value(leftOffset)).current;
  useEffect(() => {
    Animated.timing(offset, {
      toValue: leftOffset,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    }).start();
  }, [offset, leftOffset]);
  const label = (key: 'translated' | 'original', showSource: boolean) => {
    const chosen = state.isSourceShown === showSource;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        // Never rejects: a seek the player refuses leaves it at its place.
        onPress={() => void state.switchVideo(showSource)}
        style={styles.toggleHalf}
        testID={`toggle-${key}`}
      >
        <AppText
          style={[
            styles.toggleLabel,
            half < narrowToggleHalf && styles.toggleLabelNarrow,
            !chosen && styles.toggleLabelIdle,
          ]}
          numberOfLines={2}
        >
          {translate(key)}
        </AppText>
      </Pressable>
    );
  };
  return (
    <View style={[styles.toggle, { width: barWidth }]} testID="video-toggle">
      <Animated.View
        pointerEvents="none"
        style={[
          styles.highlight,
          { width: Math.max(half - 10, 0), transform: [{ translateX: offset }] },
        ]}
        testID="toggle-highlight"
      />
      {label('translated', false)}
      {label('original', true)}
    </View>
  );
});

function MenuPill({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconPath;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill} testID={testID}>
      {getSvgIcon(icon, 16)}
      <AppText style={styles.pillLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The transcript as a sheet over the lower half. The page behind is left undarkened and the video
 * moves above the sheet, so that the text follows the picture; playback goes on.
 */
function openTranscript(state: DubDetailPageState) {
  state.setTranscriptOpen(true);
  const titles = { source: state.languageTitle('source'), target: state.languageTitle('target') };
  void showSheet(() => <TranscriptPanel state={state.transcript} titles={titles} />, {
    maxHeightFraction: transcriptHeightFraction,
    dimsBehind: false,
  }).then(() => state.setTranscriptOpen(false));
}

function openSubtitles(state: DubDetailPageState) {
  customDialog({
    title: translate('subtitles'),
    isAction: false,
    contentWidget: <SubtitlesPanel state={state} />,
  });
}

const ActionArea = observer(function ActionArea({ state }: { state: DubDetailPageState }) {
  const openInfo = () => {
    state.controller.pauseIfPlaying();
    const first = state.firstIteration;
    showSheet(() => (
      <DubInfoPanel
        recordId={state.params.recordId}
        langSourceTitle={state.params.langSourceTitle}
        langTargetTitle={state.params.langTargetTitle}
        dateCreation={first?.dateCreation ?? ''}
        saved={state.isSaved}
      />
    ));
  };
  // Taps between the controls fall through to what lies under them, such as the captions
  // menu's outside.
  return (
    <View pointerEvents="box-none">
      <View style={styles.actionRow} pointerEvents="box-none">
        <CircleButton
          icon="assets/icons/info.svg"
          label={translate('dub_info_button')}
          onPress={openInfo}
          testID="info-button"
        />
        <VideoToggle state={state} />
        <CircleButton
          icon={state.isMenuOpen ? 'assets/icons/cross.svg' : 'assets/icons/inbox.svg'}
          onPress={() => state.toggleMenu()}
          // Named after what it opens (download and share), or closes.
          label={
            state.isMenuOpen
              ? translate('close')
              : `${translate('download')}, ${translate('share')}`
          }
          testID="menu-button"
        />
      </View>
      <View style={styles.underRow} pointerEvents="box-none">
        {/* The open menu takes the row; the captions pill is back once it closes. */}
        {!state.isMenuOpen && <CaptionsControl state={state} />}
        {state.isMenuOpen && (
          <View style={styles.menu} testID="detail-menu">
            <MenuPill
              icon="assets/icons/share.svg"
              label={translate('share')}
              // Never rejects: a share that fails says so in a toast.
              onPress={() => void state.shareVideo()}
              testID="menu-share"
            />
            <MenuPill
              icon="assets/icons/inbox.svg"
              label={translate('download')}
              // Never rejects: the gallery answers a failed save as such.
              onPress={() => void state.downloadVideo()}
              testID="menu-download"
            />
            <MenuPill
              icon="assets/icons/file.svg"
              label={translate('subtitles')}
              onPress={() => openSubtitles(state)}
              testID="menu-subtitles"
            />
            <MenuPill
              icon="assets/icons/transcript.svg"
              label={translate('transcript')}
              onPress={() => openTranscript(state)}
              testID="menu-transcript"
            />
          </View>
        )}
      </View>
    </View>
  );
});

const Loading = observer(function Loading({ state }: { state: DubDetailPageState }) {
  return (
    <View style={styles.loading} testID="detail-loading">
      <View style={styles.spinner}>{getLoadingWidget()}</View>
      <AppText style={styles.percent} testID="download-percent">
        {state.downloadPercent === null ? '' : `${state.downloadPercent}%`}
      </AppText>
    </View>
  );
});

export const DubDetailView = observer(function DubDetailView({
  state,
}: {
  state: DubDetailPageState;
}) {
  const side = isDeviceTablet() ? 60 : 20;
  return (
    <View style={styles.page} testID="dub-detail-page">
      <StatusBar style="light" />
      <VideoLayer state={state} />
      <ShadingOverlay state={state} />
      <CaptionsMenuDismiss state={state} />
      <View style={[styles.content, { paddingHorizontal: side }]} pointerEvents="box-none">
        <View pointerEvents="box-none">
          <TopSafeArea />
          <View style={styles.titleRow} pointerEvents="box-none">
            <AppText style={styles.title} numberOfLines={1} testID="detail-title">
              {visibleTitle(state.title)}
            </AppText>
            {getCloseButton()}
          </View>
          {!state.isLoading && <ActionArea state={state} />}
        </View>
        <View pointerEvents="box-none">
          {state.isLoading ? (
            <Loading state={state} />
          ) : (
            <>
              <CaptionsOverlay state={state} />
              <DubDetailPlayerWidget />
              <PlaybackRow state={state} />
              <BottomSafeArea />
            </>
          )}
        </View>
      </View>
    </View>
  );
});

/** A finished dub: its dubbed and original videos, the controls, the info panel and the menu. */
export function DubDetailPage({ route }: NativeStackScreenProps<RootRoutes, 'DubDetail'>) {
  const [state] = useState(() => new DubDetailPageState(route.params, { showRateDialog }));
  useEffect(() => {
    // Never rejects: a list or a video that fails to arrive leaves the page in its loading state.
    void state.open();
    return () => state.close();
  }, [state]);
  return <DubDetailView state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 20 },
  content: { flex: 1, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
    marginEnd: 10,
  },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: withOpacity(colors.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Solid like the pills: the label not chosen must read over any picture too.
  toggle: {
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.cardBackground,
    flexDirection: 'row',
    alignItems: 'center',
  },
  highlight: {
    position: 'absolute',
    left: 5,
    top: 5,
    height: 40,
    borderRadius: 20,
    // Under the chosen label's white text.
    backgroundColor: colors.accentFill,
  },
  toggleHalf: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  toggleLabel: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 17,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 6,
  },
  toggleLabelNarrow: { fontSize: 12, lineHeight: 14, paddingHorizontal: 3 },
  toggleLabelIdle: { color: withOpacity(colors.white, 0.7) },
  // The captions pill on the leading side, or the open menu on the trailing side, as before.
  underRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  menu: { flex: 1, alignItems: 'flex-end', marginTop: 10 },
  // Solid, so the labels read over any picture.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.cardBackground,
    marginBottom: 8,
    // A gap, not a margin on one side, so that it stays between icon and label in Arabic too.
    gap: 8,
  },
  pillLabel: { color: colors.white, fontSize: 14, fontWeight: '700' },
  loading: { alignItems: 'center', paddingBottom: 40 },
  spinner: { height: 60, justifyContent: 'center' },
  percent: { color: withOpacity(colors.white, 0.8), fontSize: 14, minHeight: 20 },
  rateMessage: { color: colors.white, fontSize: 15, lineHeight: 21 },
  rateButtons: { marginTop: 20, gap: 10 },
});
