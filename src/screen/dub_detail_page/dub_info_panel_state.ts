import { find } from '@/core/functions/registry';
import { goBackTimes } from '@/core/navigation/navigation';
import { CustomToast } from '@/core/widgets/toast_store';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { LoginController } from '@/services/controller/login_controller';
import { translate } from '@/services/language/app_languages';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { DubDetailController } from './dub_detail_controller';

export const infoPanelScreen = 'dub_detail_info_panel';

const memberCode = () => find(LoginController).memberModel.memberCode ?? '';

/** What the info panel does with one dub: rename and delete, without going back to the list. */
export class DubInfoPanelState {
  /** False once the panel has closed: an answer that arrives later closes and shows nothing. */
  isShown = true;
  readonly list = find(DubListPageController);
  readonly detail = find(DubDetailController);

  constructor(readonly recordId: string) {}

  get title(): string {
    return this.detail.recordIterationList[0]?.recordTitle ?? '';
  }

  /**
   * The rename dialog's "yes". Gives true when the dialog may close. The toast tells what
   * happened: "registration_updated" only when the service confirmed the new title, by its answer
   * or by the refetched list; both lists are refetched either way.
   */
  async confirmRename(): Promise<boolean> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'rename_dub',
      screen: infoPanelScreen,
    });
    const text = this.list.titleController.text;
    if (text === '') {
      CustomToast.show(translate('you_havent_entered_title_yet'));
      return false;
    }
    const code = memberCode();
    const confirmed = await this.list.renameAndRefetch(code, this.recordId, text);
    // The panel and the page title read the iterations, which carry the title the service holds.
    // Never rejects: a failed request gives the empty model.
    void this.detail.getRecordIterationsList(code, this.recordId);
    this.list.titleController.clear();
    CustomToast.show(translate(confirmed ? 'registration_updated' : 'please_try_again_later'));
    return true;
  }

  cancelRename(): void {
    this.list.titleController.clear();
  }

  /** The delete dialog's "yes"; the dialog closes at once, the answer decides the rest. */
  async confirmDelete(): Promise<void> {
    new FirebaseAnaliticsServices().logCustomEvent({
      button_name: 'delete_dub',
      screen: infoPanelScreen,
    });
    const code = memberCode();
    const answer = await this.list.deleteRecord(code, this.recordId).catch(() => null);
    if (answer?.status === '1') {
      // Never rejects: a failed list request marks the list failed.
      void this.list.getRecordList(code);
      if (!this.isShown) return;
      // The panel, then the detail page: back on the list.
      goBackTimes(2);
      CustomToast.show(translate('registration_deleted'));
    } else if (this.isShown) {
      CustomToast.show(translate('please_try_again_later'));
    }
  }
}
