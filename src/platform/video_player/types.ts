import type { ComponentType, ReactNode, RefObject } from 'react';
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
  /** The picture is moving now, whoever started or stopped it. */
  readonly playing: boolean;
  setLooping(looping: boolean): void;
  play(): void;
  pause(): void;
  /**
   * Plays at `rate` times the normal speed from now on, with the sound at its own pitch where the
   * platform can keep it.
   */
  setSpeed(rate: number): void;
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

/** What the page asks of the surface that shows a player's picture. */
export interface VideoSurfaceHandle {
  /** The picture fills the screen; resolves once it does, rejects when the platform refuses. */
  enterFullscreen(): Promise<void>;
  /** Back to the page, at the position the full-screen view reached. */
  exitFullscreen(): Promise<void>;
  /** The picture goes on playing in a small window over other apps or tabs. */
  startPictureInPicture(): Promise<void>;
  /** Back from the small window, where the platform lets the app end it. */
  stopPictureInPicture(): Promise<void>;
}

export interface VideoSurfaceProps {
  readonly player: VideoPlayer;
  /** The picture keeps its aspect ratio and fits inside this box without cropping. */
  readonly style?: StyleProp<ViewStyle>;
  readonly handleRef?: RefObject<VideoSurfaceHandle | null>;
  /** Drawn over the picture while it fills the screen, where the platform draws our views there. */
  readonly fullscreenOverlay?: ReactNode;
  /** Told each time the picture enters or leaves full screen, whoever ended it. */
  readonly onFullscreenChange?: (isFullscreen: boolean) => void;
  /** Told each time the small window opens or closes. */
  readonly onPictureInPictureChange?: (isActive: boolean) => void;
  /** Leaving the app while the picture plays keeps it playing in a small window. */
  readonly pictureInPictureOnLeave?: boolean;
}

export interface VideoPlayerService {
  /** A player of the local file at `path` (a path of the files service). */
  createPlayer(path: string): VideoPlayer;
  /** Shows the picture of a player. */
  readonly VideoSurface: ComponentType<VideoSurfaceProps>;
  /** The device and the app can play a video in a small window. */
  isPictureInPictureSupported(): boolean;
  /**
   * The small window opens only in answer to a tap (a browser), so turning it on opens it at once;
   * elsewhere the system opens it when the user leaves the app.
   */
  readonly pictureInPictureNeedsTap: boolean;
}
