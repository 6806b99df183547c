import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, createRef } from 'react';
import { Modal, Platform, Pressable, Text } from 'react-native';

import { videoPlayerService } from './index.native';
import type { VideoSurfaceHandle } from './types';

// Follows expo-video 56.1.4 (android/…/VideoModule.kt, VideoView.kt, VideoPlayer.kt): a speed set on
// the player keeps the pitch at 1 only while `preservesPitch` is on (default off on Android); the
// `player` prop sets `VideoView.videoPlayer`, whose setter attaches the player to that view
// (`changeVideoView` → `PlayerView.switchTargetView`), so the view given the player last shows the
// picture and the one before goes blank; a view that is destroyed only unregisters (OnViewDestroys),
// it hands the picture to no one; and a view given another player while its own still shows on it
// throws (`hasBeenDisconnectedFromVideoView`). Picture in picture is answered by the activity
// (Android 8+ with the feature), and throws while there is no activity.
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
    // The view whose surface shows this player's picture.
    shownIn: VideoView | null = null;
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
  const shown: { props: Record<string, unknown> | null; live: Set<VideoView> } = {
    props: null,
    live: new Set(),
  };
  class VideoView extends React.Component<{
    player: MockPlayer | null;
    onPictureInPictureStart?: () => void;
  }> {
    componentDidMount() {
      shown.live.add(this);
      if (this.props.player) this.props.player.shownIn = this;
    }
    componentDidUpdate(previous: { player: MockPlayer | null }) {
      const old = previous.player;
      if (old === this.props.player) return;
      if (this.props.player) this.props.player.shownIn = this;
      if (old && old.shownIn === this) {
        throw new Error('The player has been notified of disconnection from the player view');
      }
    }
    componentWillUnmount() {
      shown.live.delete(this);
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

// Follows expo-screen-orientation 56.0.5: build/ScreenOrientation.js refuses a missing or non-numeric
// Android constant with a TypeError before the native call; ScreenOrientationModule.kt's
// lockPlatformAsync sets `currentActivity.requestedOrientation` to the value, which must be one of
// the ActivityInfo constants of OrientationAttr.kt.
jest.mock('expo-screen-orientation', () => {
  const orientationAttrs = [3, 0, 1, 10, -1, 14, 13, 5, 8, 9, 4, 7, 6, 2, 12, 11];
  const activity = { requestedOrientation: -1 };
  return {
    lockPlatformAsync: async ({
      screenOrientationConstantAndroid: value,
    }: {
      screenOrientationConstantAndroid?: number;
    }) => {
      if (!value || Number.isNaN(value)) throw new TypeError('lockPlatformAsync cannot be called');
      if (!orientationAttrs.includes(value)) throw new Error(`${value} is not an OrientationAttr`);
      activity.requestedOrientation = value;
    },
    __activity: activity,
  };
});

const { __device: device, __shown: shown } = jest.requireMock<{
  __device: { pictureInPicture: 'supported' | 'absent' | 'no activity' };
  __shown: { props: Record<string, unknown> | null; live: Set<unknown> };
}>('expo-video');
const { __activity: activity } = jest.requireMock<{
  __activity: { requestedOrientation: number };
}>('expo-screen-orientation');
const sensorPortrait = 7;
const fullUser = 13;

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

const pictureShownIn = (player: unknown) =>
  (nativeOf(player) as unknown as { shownIn: unknown }).shownIn;

// The full-screen window is a React Native Modal, which the browser build draws through a portal of
// its own; the browser's full screen is tested with its own file in Chromium.
(Platform.OS === 'android' ? describe : describe.skip)('full screen on Android', () => {
  test.each([
    ['its exit button', () => fireEvent.press(screen.getByText('Exit'))],
    ['the back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])(
    'full screen shows the same player with the overlay over it, turns with the phone and is left by %s',
    async (_way, leave) => {
      const player = videoPlayerService.createPlayer('file:///data/files/dub_7.mp4');
      const handle = createRef<VideoSurfaceHandle>();
      const changes: boolean[] = [];
      render(
        createElement(videoPlayerService.VideoSurface, {
          player,
          handleRef: handle,
          fullscreenOverlay: createElement(
            Pressable,
            { onPress: () => void handle.current!.exitFullscreen() },
            createElement(Text, null, 'Exit'),
          ),
          onFullscreenChange: (full: boolean) => changes.push(full),
        }),
      );
      const pageView = pictureShownIn(player);
      expect(shown.live.has(pageView)).toBe(true);
      expect(screen.queryByText('Exit')).toBeNull();
      expect(shown.props?.nativeControls).toBe(false);

      nativeOf(player).currentTime = 12;
      await act(() => handle.current!.enterFullscreen());
      expect(screen.getByTestId('fullscreen-host')).toBeTruthy();
      expect(screen.getByText('Exit')).toBeTruthy();
      expect(screen.UNSAFE_getByType(Modal).props.statusBarTranslucent).toBe(true);
      // The picture is in the full-screen view, a live one that is not the page's.
      const fullView = pictureShownIn(player);
      expect(fullView).not.toBe(pageView);
      expect(shown.live.has(fullView)).toBe(true);
      expect(shown.live.has(pageView)).toBe(false);
      expect(activity.requestedOrientation).toBe(fullUser);

      nativeOf(player).currentTime = 48.5;
      await act(async () => leave());
      expect(screen.queryByText('Exit')).toBeNull();
      expect(screen.queryByTestId('fullscreen-host')).toBeNull();
      // The picture is back on a live view in the page, at the place the full screen reached.
      expect(shown.live.has(pictureShownIn(player))).toBe(true);
      expect(pictureShownIn(player)).not.toBe(fullView);
      expect(player.position).toBe(48.5);
      expect(activity.requestedOrientation).toBe(sensorPortrait);
      expect(changes).toEqual([true, false]);
    },
  );

  test('a page closed in full screen leaves the app portrait', async () => {
    const player = videoPlayerService.createPlayer('file:///data/files/dub_7.mp4');
    const handle = createRef<VideoSurfaceHandle>();
    const view = render(
      createElement(videoPlayerService.VideoSurface, { player, handleRef: handle }),
    );
    await act(() => handle.current!.enterFullscreen());
    expect(activity.requestedOrientation).toBe(fullUser);
    view.unmount();
    await act(async () => {});
    expect(activity.requestedOrientation).toBe(sensorPortrait);
  });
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
