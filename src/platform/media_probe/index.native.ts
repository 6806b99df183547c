import { createAudioPlayer } from 'expo-audio';
import { createVideoPlayer } from 'expo-video';

import type { MediaProbeService } from './types';

export type { MediaKind, MediaProbeService } from './types';

// A player that never becomes ready would hold the pick forever; after this long the media
// counts as unreadable.
const probeTimeoutMs = 20_000;

function videoDuration(path: string): Promise<number | null> {
  const player = createVideoPlayer(path);
  return new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => done(null), probeTimeoutMs);
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') done(player.duration);
      else if (status === 'error') done(null);
    });
    function done(duration: number | null) {
      clearTimeout(timer);
      subscription.remove();
      resolve(duration);
    }
    if (player.status === 'readyToPlay') done(player.duration);
  }).finally(() => player.release());
}

function audioDuration(path: string): Promise<number | null> {
  const player = createAudioPlayer(path);
  return new Promise<number | null>((resolve) => {
    const timer = setTimeout(() => done(null), probeTimeoutMs);
    // expo-audio 56.0.13 reports a source it cannot play inside the status update, not by an event
    // of its own: onPlayerError sends the current status (isLoaded false) with the player's message
    // under "error" (android/.../AudioPlayer.kt, onPlayerError and currentStatus), and nothing
    // follows it, so waiting on would only run out the time limit.
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) done(status.duration > 0 ? status.duration : null);
      else if (status.error != null) done(null);
    });
    function done(duration: number | null) {
      clearTimeout(timer);
      subscription.remove();
      resolve(duration);
    }
    if (player.isLoaded) done(player.duration > 0 ? player.duration : null);
  }).finally(() => player.remove());
}

export const mediaProbeService: MediaProbeService = {
  async durationSeconds(path, kind) {
    try {
      return await (kind === 'video' ? videoDuration(path) : audioDuration(path));
    } catch {
      return null;
    }
  },
};
