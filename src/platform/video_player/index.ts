import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { readBlob } from '@/platform/files/opfs';
import type { VideoPlayer, VideoPlayerService, VideoSurfaceProps } from './types';

export type { VideoPlayer, VideoPlayerService, VideoSurfaceProps } from './types';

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

function VideoSurface({ player, style }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    const element = (player as BrowserVideoPlayer).element;
    if (!node || !element) return;
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [player]);
  return createElement(View, { ref: host, style, testID: 'video-surface' });
}

export const videoPlayerService: VideoPlayerService = {
  createPlayer: (path) => new BrowserVideoPlayer(path),
  VideoSurface,
};
