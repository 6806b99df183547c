import { createElement, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readBlob } from '@/platform/files/opfs';
import type { VideoPlayer, VideoPlayerService, VideoSurfaceProps } from './types';

export type {
  VideoPlayer,
  VideoPlayerService,
  VideoSurfaceHandle,
  VideoSurfaceProps,
} from './types';

// The browser plays a cached file from the origin private file system through a blob address; the
// element is made once per player and moved into whichever surface shows that player.
class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  isInitialized = false;
  private objectUrl: string | null = null;
  private released = false;

  constructor(private readonly path: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
    Object.assign(this.element.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
    });
  }

  get position(): number {
    return this.element.currentTime;
  }

  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get playing(): boolean {
    return !this.element.paused;
  }

  async initialize(): Promise<void> {
    const blob = await readBlob(this.path);
    if (this.released) throw new Error('the player was released');
    this.objectUrl = URL.createObjectURL(blob);
    const video = this.element;
    await new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(video.error?.message || 'the video cannot be played'));
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      video.src = this.objectUrl!;
      video.load();
    });
    this.isInitialized = true;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  play(): void {
    // A browser that refuses to start sound without a gesture rejects; the player stays paused
    // and the play button starts it.
    this.element.play().catch(() => {});
  }

  pause(): void {
    this.element.pause();
  }

  setSpeed(rate: number): void {
    // Loading a file resets the speed to the default one, so both are set.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  seekTo(seconds: number): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve) => {
      if (!this.isInitialized) return resolve();
      const finished = () => {
        video.removeEventListener('seeked', finished);
        resolve();
      };
      video.addEventListener('seeked', finished);
      video.currentTime = seconds;
      // A seek to where the player already is may report nothing.
      if (!video.seeking) finished();
    });
  }

  addListener(listener: () => void): () => void {
    const events = ['timeupdate', 'durationchange', 'play', 'pause', 'seeked', 'ended'];
    for (const event of events) this.element.addEventListener(event, listener);
    return () => {
      for (const event of events) this.element.removeEventListener(event, listener);
    };
  }

  release(): void {
    this.released = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

const pictureInPictureEnabled = () =>
  typeof document === 'object' && document.pictureInPictureEnabled === true;

/**
 * The element's host: it is what fills the screen, so the captions drawn over the picture go with
 * it, and the browser's own exit (Escape, the back gesture) is heard like the app's.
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
  const host = useRef<View>(null);
  const [isFullscreen, setFullscreen] = useState(false);
  const element = (player as BrowserVideoPlayer).element;
  const hostNode = () => host.current as unknown as HTMLElement | null;

  useEffect(() => {
    const node = hostNode();
    if (!node || !element) return;
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [element]);

  const changed = useRef({ onFullscreenChange, onPictureInPictureChange });
  changed.current = { onFullscreenChange, onPictureInPictureChange };
  useEffect(() => {
    const onFullscreen = () => {
      const full = document.fullscreenElement !== null && document.fullscreenElement === hostNode();
      setFullscreen(full);
      changed.current.onFullscreenChange?.(full);
    };
    const onEnterWindow = () => changed.current.onPictureInPictureChange?.(true);
    const onLeaveWindow = () => changed.current.onPictureInPictureChange?.(false);
    document.addEventListener('fullscreenchange', onFullscreen);
    element.addEventListener('enterpictureinpicture', onEnterWindow);
    element.addEventListener('leavepictureinpicture', onLeaveWindow);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      element.removeEventListener('enterpictureinpicture', onEnterWindow);
      element.removeEventListener('leavepictureinpicture', onLeaveWindow);
    };
  }, [element]);

  // A tab that is left while the video plays asks for the small window; a browser that wants a
  // tap for it refuses, and the video plays on in the hidden tab.
  useEffect(() => {
    if (!pictureInPictureOnLeave || !pictureInPictureEnabled()) return;
    const onVisibility = () => {
      if (document.visibilityState !== 'hidden' || element.paused) return;
      if (document.pictureInPictureElement === element) return;
      element.requestPictureInPicture().catch(() => {});
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [element, pictureInPictureOnLeave]);

  useImperativeHandle(
    handleRef,
    () => ({
      enterFullscreen: async () => {
        const node = hostNode();
        if (node) await node.requestFullscreen();
      },
      exitFullscreen: async () => {
        if (document.fullscreenElement && document.fullscreenElement === hostNode())
          await document.exitFullscreen();
      },
      startPictureInPicture: async () => {
        await element.requestPictureInPicture();
      },
      stopPictureInPicture: async () => {
        if (document.pictureInPictureElement === element) await document.exitPictureInPicture();
      },
    }),
    [element],
  );

  return createElement(
    View,
    { ref: host, style, testID: 'video-surface' },
    isFullscreen && fullscreenOverlay
      ? createElement(
          View,
          { style: styles.overlay, pointerEvents: 'box-none', testID: 'fullscreen-overlay' },
          fullscreenOverlay,
        )
      : null,
  );
}

export const videoPlayerService: VideoPlayerService = {
  createPlayer: (path) => new BrowserVideoPlayer(path),
  VideoSurface,
  isPictureInPictureSupported: pictureInPictureEnabled,
  pictureInPictureNeedsTap: true,
};

const styles = StyleSheet.create({
  // Over the element, which comes after it in the host.
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    justifyContent: 'flex-end',
  },
});
