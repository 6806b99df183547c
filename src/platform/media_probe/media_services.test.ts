import * as ExpoClipboard from 'expo-clipboard';
import { createAudioPlayer } from 'expo-audio';
import { createVideoPlayer } from 'expo-video';

import { clipboardService } from '@/platform/clipboard/index.native';
import { mediaProbeService } from './index.native';

jest.mock('expo-clipboard', () => ({
  hasStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn(async () => true),
}));

type Listener = (payload: unknown) => void;

/** A player that reports `events` one after another once someone listens. */
function fakePlayer(initial: Record<string, unknown>, events: unknown[]) {
  const player = {
    ...initial,
    release: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_name: string, listener: Listener) => {
      setTimeout(() => events.forEach((e) => listener(e)), 0);
      return { remove: jest.fn() };
    }),
  };
  return player;
}

describe('Android duration probes', () => {
  test.each([
    ['ready video', { status: 'loading', duration: 3600.5 }, [{ status: 'readyToPlay' }], 3600.5],
    ['broken video', { status: 'loading', duration: 0 }, [{ status: 'error' }], null],
  ])('%s: the player is released after the answer', async (_, initial, events, expected) => {
    const player = fakePlayer(initial, events);
    (createVideoPlayer as jest.Mock).mockReturnValue(player);
    expect(await mediaProbeService.durationSeconds('file:///v/a.mp4', 'video')).toBe(expected);
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  // The status map expo-audio 56.0.13 sends on Android (android/.../AudioPlayer.kt, currentStatus),
  // merged with the change that caused it (BaseAudioPlayer.kt, sendStatusUpdate).
  const audioStatus = (change: Record<string, unknown>) => ({
    id: 'player-1',
    currentTime: 0,
    playbackState: 'idle',
    timeControlStatus: 'paused',
    reasonForWaitingToPlay: null,
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isLoaded: false,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isBuffering: false,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
    ...change,
  });

  test.each([
    [
      'loaded audio',
      [
        audioStatus({ playbackState: 'buffering', isBuffering: true }),
        audioStatus({ playbackState: 'ready', isLoaded: true, duration: 61.2 }),
      ],
      61.2,
    ],
    ['audio without a duration', [audioStatus({ playbackState: 'ready', isLoaded: true })], null],
  ])('%s: the player is removed after the answer', async (_, events, expected) => {
    const player = fakePlayer({ isLoaded: false, duration: 0 }, events);
    (createAudioPlayer as jest.Mock).mockReturnValue(player);
    expect(await mediaProbeService.durationSeconds('file:///a/a.mp3', 'audio')).toBe(expected);
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  test('an unreadable audio file is answered at once, not after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const player = fakePlayer({ isLoaded: false, duration: 0 }, [
        audioStatus({ error: 'Source error' }),
      ]);
      (createAudioPlayer as jest.Mock).mockReturnValue(player);
      let answer: number | null | undefined;
      void mediaProbeService.durationSeconds('file:///a/broken.mp3', 'audio').then((d) => {
        answer = d;
      });
      // The status arrives on the next turn; a second later is far short of the 20 s limit.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(answer).toBeNull();
      expect(player.remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a player that cannot be made gives no duration', async () => {
    (createVideoPlayer as jest.Mock).mockImplementation(() => {
      throw new Error('bad uri');
    });
    expect(await mediaProbeService.durationSeconds('file:///v/a.mp4', 'video')).toBeNull();
  });
});

describe('clipboard', () => {
  test.each([
    [false, '', null],
    [true, '', null],
    [true, 'https://youtu.be/x', 'https://youtu.be/x'],
  ])('Android: holds text %s, reads %j', async (has, text, expected) => {
    (ExpoClipboard.hasStringAsync as jest.Mock).mockResolvedValue(has);
    (ExpoClipboard.getStringAsync as jest.Mock).mockResolvedValue(text);
    expect(await clipboardService.getString()).toBe(expected);
  });

  test('Android: writes plain text', async () => {
    expect(await clipboardService.setString('ABC123')).toBe(true);
    expect(ExpoClipboard.setStringAsync).toHaveBeenCalledWith('ABC123');
  });
});
