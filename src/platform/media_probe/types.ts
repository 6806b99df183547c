export type MediaKind = 'audio' | 'video';

export interface MediaProbeService {
  /**
   * Opens the local media at `path` with the platform's player of that kind and reports its
   * duration in seconds; null when it cannot be opened or reports none. The player is released
   * before the answer is given.
   */
  durationSeconds(path: string, kind: MediaKind): Promise<number | null>;
}
