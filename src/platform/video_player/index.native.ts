import { createVideoPlayer, isPictureInPictureSupported, VideoView } from 'expo-video';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { createElement, useImperativeHandle, useRef } from 'react';
import type { ComponentType, Ref } from 'react';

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
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
  startPictureInPicture(): Promise<void>;
}

// The web type check reads this file with expo-video's web types, whose view wants the web player.
const NativeVideoView = VideoView as unknown as ComponentType<{
  ref: Ref<NativeViewMethods>;
  player: ExpoVideoPlayer;
  style: VideoSurfaceProps['style'];
  contentFit: 'contain';
  nativeControls: boolean;
  fullscreenOptions: { enable: boolean; orientation: 'default' };
  startsPictureInPictureAutomatically: boolean;
  onFullscreenEnter: () => void;
  onFullscreenExit: () => void;
  onPictureInPictureStart: () => void;
  onPictureInPictureStop: () => void;
  testID: string;
}>;

// The full-screen player is an activity of its own: the app's activity stays portrait, while this
// one turns with the phone. It draws its own controls and the file's own text tracks only, so the
// page's captions are not drawn there.
const fullscreenOptions = { enable: true, orientation: 'default' } as const;

function VideoSurface({
  player,
  style,
  handleRef,
  onFullscreenChange,
  onPictureInPictureChange,
  pictureInPictureOnLeave = false,
}: VideoSurfaceProps) {
  const view = useRef<NativeViewMethods>(null);
  useImperativeHandle(
    handleRef,
    () => ({
      enterFullscreen: async () => {
        await view.current?.enterFullscreen();
      },
      exitFullscreen: async () => {
        await view.current?.exitFullscreen();
      },
      startPictureInPicture: async () => {
        await view.current?.startPictureInPicture();
      },
      // The system's small window is closed by the user; expo-video cannot end it on Android.
      stopPictureInPicture: async () => {},
    }),
    [],
  );
  return createElement(NativeVideoView, {
    ref: view,
    player: (player as AndroidVideoPlayer).native,
    style,
    contentFit: 'contain',
    nativeControls: false,
    fullscreenOptions,
    startsPictureInPictureAutomatically: pictureInPictureOnLeave,
    onFullscreenEnter: () => onFullscreenChange?.(true),
    onFullscreenExit: () => onFullscreenChange?.(false),
    onPictureInPictureStart: () => onPictureInPictureChange?.(true),
    onPictureInPictureStop: () => onPictureInPictureChange?.(false),
    testID: 'video-surface',
  });
}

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
