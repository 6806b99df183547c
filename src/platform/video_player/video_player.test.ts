import { videoPlayerService } from './index.native';

jest.mock('expo-video', () => {
  class MockPlayer {
    status = 'loading';
    currentTime = 0;
    duration = 0;
    loop = true;
    playing = false;
    timeUpdateEventInterval = 0;
    released = false;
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
  return {
    createVideoPlayer: (source: { uri: string }) => new MockPlayer(source),
    VideoView: 'VideoView',
  };
});

interface Native {
  status: string;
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
