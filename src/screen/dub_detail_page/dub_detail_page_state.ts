import { makeAutoObservable, runInAction } from 'mobx';

import { find } from '@/core/functions/registry';
import { SavedDubs } from '@/core/functions/saved_dubs';
import { formatSubtitles, subtitleFileName, subtitleMimeTypes } from '@/core/functions/subtitles';
import type { SubtitleFormat } from '@/core/functions/subtitles';
import {
  VideoCache,
  dubbedVideoName,
  sourceVideoName,
  thumbnailName,
} from '@/core/functions/video_cache';
import type { SubtitleSide } from '@/core/functions/video_cache';
import type { RecordIterationResultModel } from '@/core/model/record_iteration_model';
import { CustomToast } from '@/core/widgets/toast_store';
import { platform } from '@/platform';
import type { SavedVideoPlace, VideoPlayer, VideoSurfaceHandle } from '@/platform';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { LoginController } from '@/services/controller/login_controller';
import { translate, translateLanguageName } from '@/services/language/app_languages';
import type { InterfaceKey } from '@/services/language/language_table';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { CaptionsState } from './captions_state';
import { DubDetailController } from './dub_detail_controller';
import { RatePrompt } from './rate_prompt';
import { TranscriptState } from './transcript_state';
import type { RateChoice } from './rate_prompt';

export const detailScreen = 'dub_detail_page';
const switchPauseMs = 50;
const shareGuardMs = 2000;
export const pictureInPicturePreference = 'picture_in_picture';

/** What the card hands to the detail page; "" where the record lacks a value. */
export interface DubDetailParams {
  recordId: string;
  fileSource: string;
  langSourceTitle: string;
  langTargetTitle: string;
  /** Opened from the saved dubs while offline: played from the cache alone, with no request. */
  saved?: boolean;
}

/** The views the page state opens, handed in by the page so that the state imports no view. */
export interface DubDetailViews {
  /** The app's own rate dialog; resolves with the choice, or null when closed by a tap outside. */
  showRateDialog(): Promise<RateChoice | null>;
}

/** What the toast after a save says, by where the platform put the video. */
const savedToastKey = {
  gallery: 'gallery_downloaded_successfully',
  downloads: 'video_downloaded',
} as const satisfies Record<SavedVideoPlace, InterfaceKey>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const memberCode = () => find(LoginController).memberModel.memberCode ?? '';

/** One opening of the detail page: loading, which video is shown, the menu and its actions. */
export class DubDetailPageState {
  isSharing = false;
  isMenuOpen = false;
  /** The captions menu (Off and the two languages) is open under its pill. */
  isCaptionsMenuOpen = false;
  isLoading = true;
  isSourceShown = false;
  /** The shown video fills the screen in the platform's own full-screen view. */
  isFullscreen = false;
  /** The user wants the dub to go on in a small window when they leave the app while it plays. */
  pictureInPictureOnLeave = false;
  /** The small window is open now. */
  isPictureInPicture = false;
  /** The surface that shows the current player, for full screen and the small window. */
  readonly surface: { current: VideoSurfaceHandle | null } = { current: null };
  sourceVideoPath = '';
  dubbedVideoPath = '';
  /** How much of the video being downloaded has arrived, 0–100, or null when not known. */
  downloadPercent: number | null = null;
  /** False once the page has closed: late answers then change nothing on screen. */
  isShown = true;
  readonly ratePrompt = new RatePrompt();
  readonly controller = find(DubDetailController);
  readonly captions = new CaptionsState(() => this.controller.currentPlayer?.position);
  readonly transcript = new TranscriptState(
    this.captions,
    () => this.controller.currentPlayer?.position,
    (seconds) => this.controller.seekBoth(seconds),
  );
  /** The transcript is open over the lower half; the video then plays in the upper half. */
  isTranscriptOpen = false;

  constructor(
    readonly params: DubDetailParams,
    private readonly views: DubDetailViews,
  ) {
    makeAutoObservable<this, 'views'>(this, {
      params: false,
      views: false,
      ratePrompt: false,
      controller: false,
      captions: false,
      surface: false,
      transcript: false,
    });
  }

  get firstIteration() {
    return this.controller.recordIterationList[0];
  }

  get title(): string {
    return this.firstIteration?.recordTitle ?? '';
  }

  /** Runs when the page opens: fetches the runs, caches both videos, then plays. */
  async open(): Promise<void> {
    new FirebaseAnaliticsServices().setCurrentScreen(detailScreen);
    this.controller.setCurrentPlayer(null);
    this.isLoading = true;
    // Neither rejects: preferences that cannot be read are as nothing stored.
    void this.ratePrompt.start();
    void this.captions.restoreChoice();
    void this.controller.restoreSpeed();
    void this.restorePictureInPicture();
    if (this.isSaved) return await this.openSaved();
    const { recordId, fileSource } = this.params;
    await this.controller.getRecordIterationsList(memberCode(), recordId);
    const first = this.firstIteration;
    if (!this.isShown || !first) return;
    const progress = (received: number, total: number | null) => this.showProgress(received, total);
    const dubbed = await this.controller.downloadAndSaveVideo(
      first.fileResult ?? '',
      dubbedVideoName(recordId, first.id ?? ''),
      { onProgress: progress },
    );
    // A dubbed video that failed to arrive still lets the source be cached and the card get its
    // picture; the page then stays in its loading state.
    if (!this.isShown) return;
    this.setDownloadPercent(null);
    const source = await this.controller.downloadAndSaveVideo(
      fileSource,
      sourceVideoName(recordId),
      { onProgress: progress },
    );
    this.setDownloadPercent(null);
    // Never rejects: a frame that cannot be taken is no thumbnail.
    void find(DubListPageController).generateThumbnail(thumbnailName(recordId), fileSource);
    if (!this.isShown || !dubbed || !source) return;
    // Never rejects: a write that fails leaves the saved dubs as they were.
    void find(SavedDubs).keepDub(memberCode(), recordId, first, []);
    // The subtitles come after both videos, so they never hold the picture up; a file that fails
    // leaves its captions unavailable and the video plays on.
    // Never rejects: each file that fails leaves only its own captions unavailable.
    void this.captions.load(recordId, first).then(() => this.keepSubtitles(first));
    await this.loadVideo();
  }

  /** Whether this opening plays a saved dub without a connection. */
  get isSaved(): boolean {
    return this.params.saved === true;
  }

  // The saved dub's own iteration and cached files: nothing is asked of the service or downloaded.
  private async openSaved(): Promise<void> {
    const { recordId } = this.params;
    const dub = await find(SavedDubs).savedDub(recordId);
    if (!this.isShown || !dub) return;
    this.controller.showSavedIteration(dub.iteration);
    void this.captions.load(recordId, dub.iteration, { cachedOnly: true });
    await this.loadVideo();
  }

  private keepSubtitles(iteration: RecordIterationResultModel): void {
    const sides = (['source', 'target'] as const).filter(
      (side) => this.captions.status[side] === 'ready',
    );
    // Never rejects: a write that fails leaves the saved dubs as they were.
    if (sides.length > 0)
      void find(SavedDubs).keepDub(memberCode(), this.params.recordId, iteration, sides);
  }

  private showProgress(received: number, total: number | null): void {
    if (total === null || total <= 0) return;
    const percent = Math.min(100, Math.floor((received / total) * 100));
    // One redraw per whole percent, not one per chunk.
    if (percent !== this.downloadPercent) this.setDownloadPercent(percent);
  }

  setDownloadPercent(percent: number | null): void {
    this.downloadPercent = percent;
  }

  /** Opens both cached videos, one after the other, and starts the one on show. */
  async loadVideo(): Promise<void> {
    const { videoPlayer } = platform;
    const { recordId } = this.params;
    const cache = find(VideoCache);
    const sourcePath = cache.videoPath(sourceVideoName(recordId));
    const dubbedPath = cache.videoPath(dubbedVideoName(recordId, this.firstIteration?.id ?? ''));
    if (sourcePath === undefined || dubbedPath === undefined) return;
    this.sourceVideoPath = sourcePath;
    this.dubbedVideoPath = dubbedPath;
    const source = videoPlayer.createPlayer(this.sourceVideoPath);
    const dubbed = videoPlayer.createPlayer(this.dubbedVideoPath);
    const controller = this.controller;
    controller.sourcePlayer = source;
    controller.dubbedPlayer = dubbed;
    if (
      !(await this.opened(source, this.sourceVideoPath)) ||
      !(await this.opened(dubbed, this.dubbedVideoPath)) ||
      !this.isShown
    )
      return;
    source.setLooping(false);
    dubbed.setLooping(false);
    controller.applySpeed();
    controller.setCurrentPlayer(this.isSourceShown ? source : dubbed);
    controller.initVideoListeners();
    controller.currentPlayer?.play();
    controller.setPlaying(true);
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /**
   * Initialises one player. A cached file that no player can open (damaged on disk, or not a
   * video at all) is removed, so that the next opening downloads it again instead of loading
   * forever; the page stays in its loading state.
   */
  private async opened(player: VideoPlayer, path: string): Promise<boolean> {
    try {
      await player.initialize();
      return true;
    } catch {
      if (!this.isShown) return false;
      await platform.files.remove(path).catch(() => {
        // Left for the next opening to try again.
      });
      return false;
    }
  }

  /** Shows the source or the dubbed video at the same position, and always plays. */
  async switchVideo(showSource: boolean): Promise<void> {
    const controller = this.controller;
    const position = controller.currentPlayer?.position ?? 0;
    controller.currentPlayer?.pause();
    await wait(switchPauseMs);
    runInAction(() => {
      this.isSourceShown = showSource;
    });
    controller.removeVideoListeners();
    controller.setCurrentPlayer(
      (showSource ? controller.sourcePlayer : controller.dubbedPlayer) ?? null,
    );
    controller.initVideoListeners();
    await controller.currentPlayer?.seekTo(position).catch(() => {
      // The page closed meanwhile and released the player: nothing is left to move.
    });
    await wait(switchPauseMs);
    controller.currentPlayer?.play();
    controller.setPlaying(true);
  }

  /** The small window is offered where the device and the browser have one. */
  get offersPictureInPicture(): boolean {
    return platform.videoPlayer.isPictureInPictureSupported();
  }

  private async restorePictureInPicture(): Promise<void> {
    const stored = await platform.preferences
      .getString(pictureInPicturePreference)
      .catch(() => null);
    if (!this.isShown) return;
    runInAction(() => {
      this.pictureInPictureOnLeave = stored === 'on';
    });
  }

  /**
   * Turns the small window on leaving on or off, for this dub and the next. Where the platform
   * opens it only in answer to a tap (a browser), turning it on opens it now.
   */
  async togglePictureInPicture(): Promise<void> {
    const on = !this.pictureInPictureOnLeave;
    this.pictureInPictureOnLeave = on;
    void platform.preferences.setString(pictureInPicturePreference, on ? 'on' : 'off').catch(() => {
      // Not remembered; this opening still follows the choice.
    });
    const surface = this.surface.current;
    if (!surface || !platform.videoPlayer.pictureInPictureNeedsTap) return;
    try {
      if (on) await surface.startPictureInPicture();
      else await surface.stopPictureInPicture();
    } catch (error) {
      console.debug('picture in picture refused', error);
    }
  }

  setPictureInPicture(isActive: boolean): void {
    this.isPictureInPicture = isActive;
  }

  /** The shown video fills the screen; the platform's view brings it back at the same place. */
  async enterFullscreen(): Promise<void> {
    this.isCaptionsMenuOpen = false;
    try {
      await this.surface.current?.enterFullscreen();
    } catch (error) {
      // Refused (no full screen in this browser frame): the page stays as it is.
      console.debug('full screen refused', error);
    }
  }

  async exitFullscreen(): Promise<void> {
    try {
      await this.surface.current?.exitFullscreen();
    } catch (error) {
      console.debug('full screen not left', error);
    }
  }

  /** Told by the surface; on the way back the controls show what the full-screen view did. */
  setFullscreen(isFullscreen: boolean): void {
    this.isFullscreen = isFullscreen;
    if (!isFullscreen) this.controller.syncWithPlayer();
  }

  toggleMenu(): void {
    this.isMenuOpen = !this.isMenuOpen;
    // The open menu takes the captions pill's place, and with it its menu.
    this.isCaptionsMenuOpen = false;
  }

  setTranscriptOpen(isOpen: boolean): void {
    this.isTranscriptOpen = isOpen;
    // The menu would cover part of the picture the transcript is read beside.
    if (isOpen) this.isMenuOpen = false;
  }

  setCaptionsMenuOpen(isOpen: boolean): void {
    this.isCaptionsMenuOpen = isOpen;
  }

  private get cachedDubbedVideo(): string | undefined {
    const name = dubbedVideoName(this.params.recordId, this.firstIteration?.id ?? '');
    return find(VideoCache).videoPath(name);
  }

  /** Saves the dubbed video to the gallery, then may ask for a rating. */
  async downloadVideo(): Promise<void> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'download_button_clicked',
      screen: detailScreen,
    });
    this.controller.pauseIfPlaying();
    const { files, gallery } = platform;
    const path = this.cachedDubbedVideo;
    if (path !== undefined && (await files.exists(path).catch(() => false))) {
      const answer = await gallery.saveVideo(path, this.title);
      if (answer.isSuccess && this.isShown)
        CustomToast.show(translate(savedToastKey[answer.savedTo]));
    } else {
      CustomToast.show(translate('no_record_found'));
    }
    // The rating opens the store, which a saved dub watched offline cannot reach.
    if (this.isShown && !this.isSaved && (await this.ratePrompt.conditionsMet()))
      await this.ratePrompt.show(() => this.views.showRateDialog());
  }

  /** Hands the dubbed video, and nothing else, to the share sheet; taps within 2 s share once. */
  async shareVideo(): Promise<void> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'share_button_clicked',
      screen: detailScreen,
    });
    this.controller.pauseIfPlaying();
    if (this.isSharing) return;
    this.isSharing = true;
    setTimeout(
      () =>
        runInAction(() => {
          this.isSharing = false;
        }),
      shareGuardMs,
    );
    try {
      const { files, share } = platform;
      const path = this.cachedDubbedVideo;
      if (path === undefined || !(await files.exists(path))) {
        if (this.isShown) CustomToast.show(translate('please_try_again_later'));
        return;
      }
      const outcome = await share.shareFile(path, this.title, 'mp4', 'video/mp4');
      // A share sheet shows itself; a download in its place needs saying, and why it came instead.
      if (outcome === 'download' && this.isShown)
        CustomToast.show(translate('share_unavailable_video_downloaded'));
    } catch (error) {
      // A share sheet that fails has nothing to tell the user; the guard still ends on time.
      console.debug('share failed', error);
    }
  }

  /** The language title of one side, as the page shows it. */
  languageTitle(side: SubtitleSide): string {
    return translateLanguageName(
      side === 'source' ? this.params.langSourceTitle : this.params.langTargetTitle,
    );
  }

  /**
   * Writes one side's subtitles in `format` and hands the file, named after the dub and the
   * language, to the share sheet or the downloads.
   */
  async exportSubtitles(
    side: SubtitleSide,
    format: SubtitleFormat,
    to: 'share' | 'downloads',
  ): Promise<void> {
    this.controller.pauseIfPlaying();
    const cues = this.captions.cuesOf(side);
    if (cues.length === 0) {
      CustomToast.show(translate('please_try_again_later'));
      return;
    }
    const name = subtitleFileName(this.title, this.languageTitle(side), format);
    const text = formatSubtitles(cues, format);
    const { fileExport } = platform;
    try {
      if (to === 'share') await fileExport.shareText(name, text, subtitleMimeTypes[format]);
      else if (
        (await fileExport.saveToDownloads(name, text, subtitleMimeTypes[format])) &&
        this.isShown
      )
        CustomToast.show(translate('subtitles_saved'));
    } catch (error) {
      console.debug('subtitle export failed', error);
      if (this.isShown) CustomToast.show(translate('please_try_again_later'));
    }
  }

  /** The page closes: both players go, and late answers change nothing. */
  close(): void {
    this.isShown = false;
    this.captions.close();
    this.transcript.close();
    this.controller.releasePlayers();
  }
}
