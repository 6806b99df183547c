import { act, render } from '@testing-library/react-native';
import { createElement, createRef } from 'react';

import { videoPlayerService } from './index.native';
import type { VideoSurfaceHandle } from './types';

// Follows expo-video 56.1.4 (android/…/VideoModule.kt, VideoView.kt): a speed set on the player
// keeps the pitch at 1 only while `preservesPitch` is on (default off on Android); the view's
// full screen is an activity of its own that it enters and leaves with onFullscreenEnter and
// onFullscreenExit; picture in picture is answered by the activity (Android 8+ with the feature),
// and throws while there is no activity.
jest.mock('expo-video', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  class MockPlayer {
    status = 'loading';
    currentTime = 0;
    duration = 0;
    loop = true;
    playing = false;
    timeUpdateEventInterval = 0;
    released = false;
    preservesPitch = false;
    speed = 1;
    pitch = 1;
    get playbackRate() {
      return this.speed;
    }
    set playbackRate(rate: number) {
      this.speed = rate;
      this.pitch = this.preservesPitch ? 1 : rate;
    }
    listeners = new Map<string, Set<(payload: unknown) => void>>();
    source: { uri: string };
    constructor(source: { uri: string }) {
      this.source = source;
    }
    addListener(event: string, listener: (payload: unknown) => void) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return { remove: () => this.listeners.get(event)!.delete(listener) };
    }
    emit(event: string, payload: unknown = {}) {
      for (const l of this.listeners.get(event) ?? []) l(payload);
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    release() {
      this.released = true;
    }
  }
  const device = { pictureInPicture: 'supported' as 'supported' | 'absent' | 'no activity' };
  const shown: { props: Record<string, unknown> | null; inFullscreen: boolean } = {
    props: null,
    inFullscreen: false,
  };
  class VideoView extends React.Component<{
    onFullscreenEnter?: () => void;
    onFullscreenExit?: () => void;
    onPictureInPictureStart?: () => void;
  }> {
    async enterFullscreen() {
      shown.inFullscreen = true;
      this.props.onFullscreenEnter?.();
    }
    async exitFullscreen() {
      shown.inFullscreen = false;
      this.props.onFullscreenExit?.();
    }
    async startPictureInPicture() {
      if (device.pictureInPicture !== 'supported') throw new Error('PiP is not supported');
      this.props.onPictureInPictureStart?.();
    }
    render() {
      shown.props = this.props as Record<string, unknown>;
      return null;
    }
  }
  return {
    createVideoPlayer: (source: { uri: string }) => new MockPlayer(source),
    VideoView,
    isPictureInPictureSupported: () => {
      if (device.pictureInPicture === 'no activity') throw new Error('no current activity');
      return device.pictureInPicture === 'supported';
    },
    __device: device,
    __shown: shown,
  };
});

const { __device: device, __shown: shown } = jest.requireMock<{
  __device: { pictureInPicture: 'supported' | 'absent' | 'no activity' };
  __shown: { props: Record<string, unknown> | null; inFullscreen: boolean };
}>('expo-video');

interface Native {
  status: string;
  speed: number;
  pitch: number;
  playing: boolean;
  source: { uri: string };
  timeUpdateEventInterval: number;
  currentTime: number;
  loop: boolean;
  emit(event: string, payload?: unknown): void;
  listeners: Map<string, Set<unknown>>;
}
const nativeOf = (player: unknown) => (player as { native: Native }).native;

test('a player opens its file and is initialised once the file can play', async () => {
  const player = videoPlayerService.createPlayer('file:///data/files/dub_7_3.mp4');
  const native = nativeOf(player);
  expect(native.source).toEqual({ uri: 'file:///data/files/dub_7_3.mp4' });
  expect(native.timeUpdateEventInterval).toBeGreaterThan(0);
  const opening = player.initialize();
  native.emit('statusChange', { status: 'readyToPlay' });
  await opening;
  expect(player.isInitialized).toBe(true);
  player.setLooping(false);
  expect(native.loop).toBe(false);
});

test('a file that cannot be played fails the initialisation', async () => {
  const player = videoPlayerService.createPlayer('file:///data/files/broken.mp4');
  const opening = player.initialize();
  nativeOf(player).emit('statusChange', { status: 'error', error: { message: 'bad file' } });
  await expect(opening).rejects.toThrow('bad file');
  expect(player.isInitialized).toBe(false);
});

test('position reports reach the listener until it is detached; seeks move the position', async () => {
  const player = videoPlayerService.createPlayer('file:///data/files/dub_7.mp4');
  const native = nativeOf(player);
  const heard = jest.fn();
  const detach = player.addListener(heard);
  native.emit('timeUpdate', { currentTime: 1 });
  native.emit('playToEnd');
  expect(heard).toHaveBeenCalledTimes(2);
  detach();
  native.emit('timeUpdate', { currentTime: 2 });
  expect(heard).toHaveBeenCalledTimes(2);
  await player.seekTo(37);
  expect(player.position).toBe(37);
});

test('a speed applies to the player with the sound at its own pitch', () => {
  const player = videoPlayerService.createPlayer('file:///data/files/dub_7.mp4');
  player.setSpeed(1.5);
  expect(nativeOf(player).speed).toBe(1.5);
  expect(nativeOf(player).pitch).toBe(1);
  player.setSpeed(0.5);
  expect(nativeOf(player).speed).toBe(0.5);
  expect(nativeOf(player).pitch).toBe(1);
});

test('full screen is the player view of the platform, entered and left through the surface', async () => {
  const player = videoPlayerService.createPlayer('file:///data/files/dub_7.mp4');
  const handle = createRef<VideoSurfaceHandle>();
  const changes: boolean[] = [];
  render(
    createElement(videoPlayerService.VideoSurface, {
      player,
      handleRef: handle,
      onFullscreenChange: (full: boolean) => changes.push(full),
    }),
  );
  // The full-screen activity turns with the phone while the app's own stays portrait.
  expect(shown.props?.fullscreenOptions).toEqual({ enable: true, orientation: 'default' });
  expect(shown.props?.nativeControls).toBe(false);
  nativeOf(player).currentTime = 12;
  await act(() => handle.current!.enterFullscreen());
  expect(shown.inFullscreen).toBe(true);
  // The full-screen view plays the same player, so leaving it keeps the place it reached.
  nativeOf(player).currentTime = 48.5;
  await act(() => handle.current!.exitFullscreen());
  expect(shown.inFullscreen).toBe(false);
  expect(changes).toEqual([true, false]);
  expect(player.position).toBe(48.5);
});

test.each([
  ['supported', true],
  ['absent', false],
  ['no activity', false],
] as const)('picture in picture on a device where it is %s: offered %s', (kind, offered) => {
  device.pictureInPicture = kind;
  expect(videoPlayerService.isPictureInPictureSupported()).toBe(offered);
  device.pictureInPicture = 'supported';
});

test('the small window opens by itself on leaving only when the user turned it on', async () => {
  const player = videoPlayerService.createPlayer('file:///data/files/dub_7.mp4');
  const handle = createRef<VideoSurfaceHandle>();
  const windows: boolean[] = [];
  const surface = (on: boolean) =>
    createElement(videoPlayerService.VideoSurface, {
      player,
      handleRef: handle,
      pictureInPictureOnLeave: on,
      onPictureInPictureChange: (active: boolean) => windows.push(active),
    });
  const view = render(surface(false));
  expect(shown.props?.startsPictureInPictureAutomatically).toBe(false);
  view.rerender(surface(true));
  expect(shown.props?.startsPictureInPictureAutomatically).toBe(true);
  await act(() => handle.current!.startPictureInPicture());
  expect(windows).toEqual([true]);
  // Android opens it when the user leaves; the app has no tap to give it.
  expect(videoPlayerService.pictureInPictureNeedsTap).toBe(false);
});
