import { makeAutoObservable, observable, runInAction } from 'mobx';

import { find } from '@/core/functions/registry';
import { VideoCache } from '@/core/functions/video_cache';
import type { CacheDownloadOptions, VideoName } from '@/core/functions/video_cache';
import { RecordIterationModel } from '@/core/model/record_iteration_model';
import type { RecordIterationResultModel } from '@/core/model/record_iteration_model';
import { platform } from '@/platform';
import type { VideoPlayer } from '@/platform';
import { AppController } from '@/services/controller/app_controller';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';

const screen = 'dub_detail_page';
const skipSeconds = 10;

// A seek on a player the page has just released is refused; there is nothing left to move.
const dropSeek = () => {};

/** The speeds offered, slowest first. */
export const playbackSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackSpeed = (typeof playbackSpeeds)[number];
export const speedPreference = 'playback_speed';
const isSpeed = (value: number): value is PlaybackSpeed =>
  (playbackSpeeds as readonly number[]).includes(value);

/** The open dub: its iterations, its two players and the playback values the controls show. */
export class DubDetailController {
  readonly appController = find(AppController);
  recordIterationModel: RecordIterationModel = RecordIterationModel.empty();
  recordIterationList: readonly RecordIterationResultModel[] = [];
  /** Whole seconds. */
  currentPosition = 0;
  sliderValue = 0;
  /** Whole seconds. */
  totalDuration = 0;
  isSliderDragging = false;
  isPlaying = false;
  /** Both players play at this speed; the choice is kept for the next dub. */
  speed: PlaybackSpeed = 1;
  currentPlayer: VideoPlayer | null = null;
  sourcePlayer: VideoPlayer | undefined = undefined;
  dubbedPlayer: VideoPlayer | undefined = undefined;
  positionListener: (() => void) | undefined = undefined;
  private detachPositionListener: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<this, 'detachPositionListener'>(this, {
      appController: false,
      currentPlayer: observable.ref,
      sourcePlayer: false,
      dubbedPlayer: false,
      positionListener: false,
      detachPositionListener: false,
    });
  }

  /** Fetches the runs of a record; on any failure gives an empty answer and changes nothing. */
  async getRecordIterationsList(
    memberCode: string,
    recordId: string,
  ): Promise<RecordIterationModel> {
    try {
      const answer = await this.appController.getRecordIterationsList(memberCode, recordId);
      runInAction(() => {
        this.recordIterationModel = answer;
        this.recordIterationList = answer.result ?? [];
      });
      return answer;
    } catch {
      return RecordIterationModel.empty();
    }
  }

  /** Shows a saved dub's own iteration, kept from the service's last answer, in place of a request. */
  showSavedIteration(iteration: RecordIterationResultModel): void {
    this.recordIterationModel = RecordIterationModel.empty();
    this.recordIterationList = [iteration];
  }

  /**
   * The path of the cached video `name`, downloaded from `address` first when it is not cached
   * yet; nothing when that fails.
   */
  async downloadAndSaveVideo(
    address: string,
    name: VideoName,
    options: CacheDownloadOptions = {},
  ): Promise<string | undefined> {
    return await find(VideoCache).downloaded(address, name, options);
  }

  setCurrentPlayer(player: VideoPlayer | null): void {
    this.currentPlayer = player;
  }

  /** Takes up the speed chosen on an earlier dub; an unknown stored value leaves normal speed. */
  async restoreSpeed(): Promise<void> {
    const stored = await platform.preferences.getString(speedPreference).catch(() => null);
    const value = stored === null ? NaN : Number(stored);
    runInAction(() => {
      this.speed = isSpeed(value) ? value : 1;
    });
    this.applySpeed();
  }

  setSpeed(speed: PlaybackSpeed): void {
    this.speed = speed;
    this.applySpeed();
    void platform.preferences.setString(speedPreference, String(speed)).catch(() => {
      // Not remembered for the next dub; this one still plays at it.
    });
  }

  /** The next speed after the current one, back to the slowest after the fastest. */
  nextSpeed(): PlaybackSpeed {
    const i = playbackSpeeds.indexOf(this.speed);
    return playbackSpeeds[(i + 1) % playbackSpeeds.length] ?? 1;
  }

  /** Both players, so that the toggle shows the other video at the same speed. */
  applySpeed(): void {
    this.sourcePlayer?.setSpeed(this.speed);
    this.dubbedPlayer?.setSpeed(this.speed);
  }

  setPlaying(isPlaying: boolean): void {
    this.isPlaying = isPlaying;
  }

  initVideoListeners(): void {
    const player = this.currentPlayer;
    if (!player || this.positionListener) return;
    const listener = () => this.onPlayerChange(player);
    this.positionListener = listener;
    this.detachPositionListener = player.addListener(listener);
  }

  removeVideoListeners(): void {
    if (!this.positionListener || !this.currentPlayer) return;
    this.detachPositionListener?.();
    this.detachPositionListener = undefined;
    this.positionListener = undefined;
  }

  /** The position listener: playback values follow the player; at its end it stops and rewinds. */
  private onPlayerChange(player: VideoPlayer): void {
    const duration = Number.isFinite(player.duration) ? player.duration : 0;
    const position = Number.isFinite(player.position) ? player.position : 0;
    if (duration !== 0) this.totalDuration = Math.trunc(duration);
    this.currentPosition = Math.trunc(position);
    if (!this.isSliderDragging) {
      const outOfRange =
        this.sliderValue < 0 ||
        this.sliderValue > this.totalDuration ||
        this.currentPosition < 0 ||
        this.currentPosition > this.totalDuration;
      this.sliderValue = outOfRange ? 0 : this.currentPosition;
    }
    if (duration !== 0 && position >= duration) {
      this.isPlaying = false;
      player.pause();
      player.seekTo(0).catch(dropSeek);
    }
  }

  handleSliderChangeStart(value: number): void {
    this.sliderValue = value;
    this.isSliderDragging = true;
  }

  handleSliderChangeUpdate(value: number): void {
    this.sliderValue = value;
  }

  async handleSliderChangeEnd(_value: number): Promise<void> {
    this.currentPosition = this.sliderValue;
    await this.currentPlayer?.seekTo(Math.trunc(this.sliderValue)).catch(dropSeek);
    runInAction(() => {
      this.isSliderDragging = false;
    });
  }

  playOrPause(): void {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'detail_play_or_pause_clicked',
      screen,
    });
    this.isPlaying = !this.isPlaying;
    if (this.isPlaying) this.currentPlayer?.play();
    else this.currentPlayer?.pause();
  }

  /** Ten seconds on, or the last whole second; a paused video stays paused. */
  forwardTenSeconds(): void {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'detail_forward_ten_seconds_clicked',
      screen,
    });
    const target =
      this.currentPosition + skipSeconds > this.totalDuration
        ? this.totalDuration
        : this.currentPosition + skipSeconds;
    this.currentPlayer?.seekTo(Math.trunc(target)).catch(dropSeek);
  }

  /** Ten seconds back, or the start; a paused video stays paused. */
  backwardTenSeconds(): void {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'detail_backward_ten_seconds_clicked',
      screen,
    });
    const target = this.currentPosition - skipSeconds < 0 ? 0 : this.currentPosition - skipSeconds;
    this.currentPlayer?.seekTo(Math.trunc(target)).catch(dropSeek);
  }

  /**
   * The values of the shown player read again, after a view of the platform's own (the full-screen
   * player) played, paused or moved it without the controls.
   */
  syncWithPlayer(): void {
    const player = this.currentPlayer;
    if (!player) return;
    this.isPlaying = player.playing;
    this.onPlayerChange(player);
  }

  /**
   * Both videos to one moment, so that the toggle goes on from there too; a paused video stays
   * paused. The slider and the times follow from the shown player's next report.
   */
  async seekBoth(seconds: number): Promise<void> {
    const at = Math.max(0, seconds);
    const players = [this.currentPlayer, this.sourcePlayer, this.dubbedPlayer];
    await Promise.all(
      [...new Set(players)].map((player) => player?.seekTo(at).catch(() => undefined)),
    );
  }

  /** Pauses the shown video if it is playing (before a panel opens or a file is handed out). */
  pauseIfPlaying(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.currentPlayer?.pause();
  }

  /**
   * Lets both players go when their page closes. The listener is forgotten without being
   * detached, since its player is gone, so that the next page attaches one to its own player.
   */
  releasePlayers(): void {
    this.sourcePlayer?.release();
    this.dubbedPlayer?.release();
    this.sourcePlayer = undefined;
    this.dubbedPlayer = undefined;
    this.positionListener = undefined;
    this.detachPositionListener = undefined;
    this.currentPlayer = null;
    this.isPlaying = false;
  }
}
