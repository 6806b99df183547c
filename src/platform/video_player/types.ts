import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One video file opened for playback. Times are seconds at full precision. */
export interface VideoPlayer {
  /** Opens the file; resolves once it can play, rejects when it cannot be opened. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** The playback position. */
  readonly position: number;
  /** The length of the video, or 0 while it is not known. */
  readonly duration: number;
  setLooping(looping: boolean): void;
  play(): void;
  pause(): void;
  /** Moves the playback position; resolves once the player is there. */
  seekTo(seconds: number): Promise<void>;
  /**
   * Calls `listener` whenever the position, the duration or the playing state changes (several
   * times a second while playing). Returns the function that detaches it.
   */
  addListener(listener: () => void): () => void;
  /** Lets the file and the decoder go; the player is unusable afterwards. */
  release(): void;
}

export interface VideoSurfaceProps {
  readonly player: VideoPlayer;
  /** The picture keeps its aspect ratio and fits inside this box without cropping. */
  readonly style?: StyleProp<ViewStyle>;
}

export interface VideoPlayerService {
  /** A player of the local file at `path` (a path of the files service). */
  createPlayer(path: string): VideoPlayer;
  /** Shows the picture of a player. */
  readonly VideoSurface: ComponentType<VideoSurfaceProps>;
}
