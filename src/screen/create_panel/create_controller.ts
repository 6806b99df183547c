import { makeAutoObservable } from 'mobx';

import { find } from '@/core/functions/registry';
import type { PostModel } from '@/core/model/post_model';
import { AppController } from '@/services/controller/app_controller';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { defaultCharPerSegment, maxCharPerSegment, minCharPerSegment } from './char_per_segment';
import type { DubPrefill, PrefillSource } from './dub_prefill';
import { UploadController } from './upload_controller';
import { UrlPanelController } from './url_panel_controller';

const screen = 'create_panel';

/**
 * What the number field does with a typed text: `value` is the new setting (absent: keep the old
 * one), `fieldText` what the field must show instead of what was typed (absent: leave it).
 */
export function readTypedCharCount(text: string): { value?: number; fieldText?: string } {
  if (text === '') return {};
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return { value: minCharPerSegment };
  const value = Number(text);
  if (value > maxCharPerSegment) {
    return { value: maxCharPerSegment, fieldText: String(maxCharPerSegment) };
  }
  return { value };
}

/**
 * The create panel's choices, shared with the dub settings and the list: mode and subtitle
 * options outlive the panel, so the next opening shows what was chosen last.
 */
export class CreateController {
  isFileMode = true;
  subtitleEnabled = false;
  charPerSegment = defaultCharPerSegment;
  /** True while the create panel is on screen. */
  isPanelOpen = false;
  /** The source the next opening of the panel is filled with, once its first-frame reset is done. */
  private pendingSource: PrefillSource | undefined = undefined;
  private readonly appController = find(AppController);

  constructor() {
    makeAutoObservable<this, 'appController'>(this, { appController: false });
  }

  /**
   * Sets the panel up to make a dub again before it opens: mode, languages and subtitle options at
   * once, so the panel opens showing them; the source after the opening's reset.
   */
  fillNextOpening(prefill: DubPrefill): void {
    this.isFileMode = prefill.source.kind === 'stored';
    this.subtitleEnabled = prefill.subtitleEnabled;
    this.charPerSegment = prefill.charPerSegment;
    const lang = find(LangController);
    lang.selectSourceLang(prefill.sourceLang);
    lang.selectTargetLang(prefill.targetLang);
    this.pendingSource = prefill.source;
  }

  setFileMode(isFileMode: boolean): void {
    this.isFileMode = isFileMode;
  }

  /** The mode switch's file half. */
  chooseFileMode(): void {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'upload_media_file_button_clicked',
      screen,
    });
    if (!this.isFileMode) this.isFileMode = true;
  }

  /** The mode switch's link half. */
  chooseLinkMode(): void {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'from_social_media_button_clicked',
      screen,
    });
    if (this.isFileMode) this.isFileMode = false;
  }

  setSubtitleEnabled(enabled: boolean): void {
    this.subtitleEnabled = enabled;
  }

  setCharPerSegment(value: number): void {
    this.charPerSegment = value;
  }

  incrementCharPerSegment(): void {
    if (this.charPerSegment < maxCharPerSegment) this.charPerSegment += 1;
  }

  decrementCharPerSegment(): void {
    if (this.charPerSegment >= minCharPerSegment + 1) this.charPerSegment -= 1;
  }

  /** The panel has appeared: report it and start with an empty link field. */
  panelOpened(): void {
    this.isPanelOpen = true;
    new FirebaseAnaliticsServices().setCurrentScreen(screen);
    find(UrlPanelController).urlTextController.clear();
  }

  /**
   * The panel's first frame is drawn: nothing is picked. A file handed in earlier is lost, which is
   * why a file shared into the app arrives half a second after the panel opens.
   */
  panelFirstFrame(): void {
    find(UploadController).resetForOpening();
    const source = this.pendingSource;
    this.pendingSource = undefined;
    if (source?.kind === 'stored')
      find(UploadController).useStoredSource({ address: source.address, name: source.name });
    else if (source?.kind === 'link')
      find(UrlPanelController).urlTextController.setText(source.link);
  }

  /** However the panel closed: the link field is emptied. */
  panelClosed(): void {
    this.isPanelOpen = false;
    this.pendingSource = undefined;
    find(UrlPanelController).urlTextController.clear();
  }

  /** Whether the current inputs name a source: a picked file with a path, a stored file, or a link. */
  get hasSource(): boolean {
    if (this.isFileMode) {
      const upload = find(UploadController);
      return (upload.pickedFile?.path ?? '') !== '' || upload.storedSource !== undefined;
    }
    return find(UrlPanelController).urlTextController.text !== '';
  }

  /**
   * The Start button, once the connection test has passed: incomplete input stops here without a
   * message; complete input goes to the submission.
   */
  async startDubbing(submit: () => Promise<void>): Promise<void> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'create_dubbing_button_clicked',
      screen,
    });
    if (!this.hasSource) return;
    await submit();
  }

  /**
   * Registers the job with the service; a failed request answers with the empty model. The same
   * `idempotencyKey` on a repeated registration asks the service for no second job.
   */
  postRecord(...args: Parameters<AppController['postRecord']>): Promise<PostModel> {
    return this.appController.postRecord(...args);
  }
}
