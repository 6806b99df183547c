import { makeAutoObservable } from 'mobx';

import { TextFieldController } from '@/core/functions/text_field_controller';
import { platform } from '@/platform';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';

/** The link a dub starts from, exactly as typed or pasted: never trimmed, parsed or checked. */
export class UrlPanelController {
  readonly urlTextController = new TextFieldController();

  constructor() {
    makeAutoObservable(this, { urlTextController: false });
  }

  /** The paste button: clipboard text replaces the whole field; no text leaves it as it is. */
  async pasteFromClipboard(): Promise<void> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'url_paste_button',
      screen: 'url_panel',
    });
    let text: string | null;
    try {
      text = await platform.clipboard.getString();
    } catch {
      text = null;
    }
    if (text === null || text === '') return;
    this.urlTextController.clear();
    this.urlTextController.setText(text);
  }
}
