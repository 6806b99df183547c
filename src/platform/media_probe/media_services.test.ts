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

  test.each([
    [
      'loaded audio',
      [
        { isLoaded: false, duration: 0 },
        { isLoaded: true, duration: 61.2 },
      ],
      61.2,
    ],
    ['audio without a duration', [{ isLoaded: true, duration: 0 }], null],
  ])('%s: the player is removed after the answer', async (_, events, expected) => {
    const player = fakePlayer({ isLoaded: false, duration: 0 }, events);
    (createAudioPlayer as jest.Mock).mockReturnValue(player);
    expect(await mediaProbeService.durationSeconds('file:///a/a.mp3', 'audio')).toBe(expected);
    expect(player.remove).toHaveBeenCalledTimes(1);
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
