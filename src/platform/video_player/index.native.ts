import { createVideoPlayer, VideoView } from 'expo-video';
import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { createElement } from 'react';
import type { ComponentType } from 'react';

import type { VideoPlayer, VideoPlayerService, VideoSurfaceProps } from './types';

export type { VideoPlayer, VideoPlayerService, VideoSurfaceProps } from './types';

// Position reports while playing, in seconds: often enough for a seek slider that moves by whole
// seconds.
const timeUpdateInterval = 0.25;

class AndroidVideoPlayer implements VideoPlayer {
  readonly native: ExpoVideoPlayer;
  isInitialized = false;

  constructor(path: string) {
    this.native = createVideoPlayer({ uri: path });
    this.native.timeUpdateEventInterval = timeUpdateInterval;
  }

  get position(): number {
    return this.native.currentTime;
  }

  get duration(): number {
    return this.native.duration;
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

// The web type check reads this file with expo-video's web types, whose view wants the web player.
const NativeVideoView = VideoView as unknown as ComponentType<{
  player: ExpoVideoPlayer;
  style: VideoSurfaceProps['style'];
  contentFit: 'contain';
  nativeControls: boolean;
  testID: string;
}>;

function VideoSurface({ player, style }: VideoSurfaceProps) {
  return createElement(NativeVideoView, {
    player: (player as AndroidVideoPlayer).native,
    style,
    contentFit: 'contain',
    nativeControls: false,
    testID: 'video-surface',
  });
}

export const videoPlayerService: VideoPlayerService = {
  createPlayer: (path) => new AndroidVideoPlayer(path),
  VideoSurface,
};
