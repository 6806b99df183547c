import { createVideoPlayer, isPictureInPictureSupported, VideoView } from 'expo-video';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import {
  createElement,
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ComponentType, Ref } from 'react';
import { Modal, StatusBar, StyleSheet, View } from 'react-native';

import { orientationService } from '../orientation/index.native';

import type { VideoPlayer, VideoPlayerService, VideoSurfaceProps } from './types';

export type {
  VideoPlayer,
  VideoPlayerService,
  VideoSurfaceHandle,
  VideoSurfaceProps,
} from './types';

// Position reports while playing, in seconds: often enough for a seek slider that moves by whole
// seconds.
const timeUpdateInterval = 0.25;

class AndroidVideoPlayer implements VideoPlayer {
  readonly native: ExpoVideoPlayer;
  isInitialized = false;

  constructor(path: string) {
    this.native = createVideoPlayer({ uri: path });
    this.native.timeUpdateEventInterval = timeUpdateInterval;
    // The player reads this when a speed is set, so it comes first.
    this.native.preservesPitch = true;
  }

  get position(): number {
    return this.native.currentTime;
  }

  get duration(): number {
    return this.native.duration;
  }

  get playing(): boolean {
    return this.native.playing;
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = (status: string, message?: string) => {
        if (status === 'readyToPlay') {
          subscription.remove();
          this.isInitialized = true;
          resolve();
        } else if (status === 'error') {
          subscription.remove();
          reject(new Error(message ?? 'the video cannot be played'));
        }
      };
      const subscription = this.native.addListener('statusChange', ({ status, error }) =>
        settle(status, error?.message),
      );
      settle(this.native.status);
    });
  }

  setLooping(looping: boolean): void {
    this.native.loop = looping;
  }

  play(): void {
    this.native.play();
  }

  pause(): void {
    this.native.pause();
  }

  setSpeed(rate: number): void {
    this.native.playbackRate = rate;
  }

  async seekTo(seconds: number): Promise<void> {
    // The player takes the new position at once and reads it back from then on.
    this.native.currentTime = seconds;
  }

  addListener(listener: () => void): () => void {
    const subscriptions = [
      this.native.addListener('timeUpdate', listener),
      this.native.addListener('playingChange', listener),
      this.native.addListener('sourceLoad', listener),
      this.native.addListener('playToEnd', listener),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }

  release(): void {
    this.native.release();
  }
}

interface NativeViewMethods {
  startPictureInPicture(): Promise<void>;
}

// The web type check reads this file with expo-video's web types, whose view wants the web player.
const NativeVideoView = VideoView as unknown as ComponentType<{
  ref: Ref<NativeViewMethods>;
  player: ExpoVideoPlayer;
  style: VideoSurfaceProps['style'];
  contentFit: 'contain';
  nativeControls: boolean;
  startsPictureInPictureAutomatically: boolean;
  onPictureInPictureStart: () => void;
  onPictureInPictureStop: () => void;
  testID: string;
}>;

/**
 * Full screen is the app's own: a window over everything holding a view of the same player, with
 * the page's overlay (its captions and a way out) drawn over the picture. expo-video's full-screen
 * activity could draw only the file's own text tracks.
 *
 * A native view cannot be moved into another window, so the full-screen window gets a view of its
 * own. A player shows its picture in the view that took it last, and a view takes it only when it
 * is made with it (or given it later): the page's view is therefore taken away while the window is
 * up and made again when it closes, so the picture comes back to the page. The player itself never
 * changes, so the position carries over without a seek.
 */
function VideoSurface({
  player,
  style,
  handleRef,
  fullscreenOverlay,
  onFullscreenChange,
  onPictureInPictureChange,
  pictureInPictureOnLeave = false,
}: VideoSurfaceProps) {
  const view = useRef<NativeViewMethods>(null);
  const [isFullscreen, setFullscreen] = useState(false);
  const fullscreen = useRef(false);
  const told = useRef({ onFullscreenChange, onPictureInPictureChange });
  told.current = { onFullscreenChange, onPictureInPictureChange };

  const enter = useCallback(async () => {
    if (fullscreen.current) return;
    fullscreen.current = true;
    setFullscreen(true);
    told.current.onFullscreenChange?.(true);
    // Without the rotation the picture still fills the screen, upright.
    await orientationService.allowRotation().catch(() => {});
  }, []);
  const exit = useCallback(async () => {
    if (!fullscreen.current) return;
    fullscreen.current = false;
    setFullscreen(false);
    told.current.onFullscreenChange?.(false);
    await orientationService.lockPortrait().catch(() => {});
  }, []);
  // A page closed while its picture fills the screen leaves the app upright behind it.
  useEffect(
    () => () => {
      if (fullscreen.current) orientationService.lockPortrait().catch(() => {});
    },
    [],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      enterFullscreen: enter,
      exitFullscreen: exit,
      // Whichever view holds the picture now, page or full screen.
      startPictureInPicture: async () => {
        await view.current?.startPictureInPicture();
      },
      // The system's small window is closed by the user; expo-video cannot end it on Android.
      stopPictureInPicture: async () => {},
    }),
    [enter, exit],
  );

  const picture = (pictureStyle: VideoSurfaceProps['style'], testID: string) =>
    createElement(NativeVideoView, {
      ref: view,
      player: (player as AndroidVideoPlayer).native,
      style: pictureStyle,
      contentFit: 'contain',
      nativeControls: false,
      startsPictureInPictureAutomatically: pictureInPictureOnLeave,
      onPictureInPictureStart: () => told.current.onPictureInPictureChange?.(true),
      onPictureInPictureStop: () => told.current.onPictureInPictureChange?.(false),
      testID,
    });

  if (!isFullscreen) return picture(style, 'video-surface');
  return createElement(
    Fragment,
    null,
    // Keeps the page's layout where the picture was.
    createElement(View, { style, testID: 'video-surface' }),
    createElement(
      Modal,
      {
        visible: true,
        animationType: 'none',
        statusBarTranslucent: true,
        navigationBarTranslucent: true,
        // The back key leaves full screen before it leaves the page.
        onRequestClose: () => void exit(),
      },
      createElement(StatusBar, { hidden: true }),
      createElement(
        View,
        { style: styles.fill, testID: 'fullscreen-host' },
        picture(styles.fill, 'fullscreen-video'),
        fullscreenOverlay
          ? createElement(
              View,
              { style: styles.overlay, pointerEvents: 'box-none', testID: 'fullscreen-overlay' },
              fullscreenOverlay,
            )
          : null,
      ),
    ),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});

export const videoPlayerService: VideoPlayerService = {
  createPlayer: (path) => new AndroidVideoPlayer(path),
  VideoSurface,
  pictureInPictureNeedsTap: false,
  isPictureInPictureSupported: () => {
    try {
      return isPictureInPictureSupported();
    } catch {
      // Asked before the activity is there: the module throws rather than answering.
      return false;
    }
  },
};
