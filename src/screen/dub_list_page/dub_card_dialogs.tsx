// The dialogs a card's action pane opens: rename and delete. They come with the rest of the app,
// which is there long before a pane is first opened; a card opened earlier waits for it.
import { observer } from 'mobx-react-lite';

import { visibleTitle } from '@/core/functions/visible_title';
import { find } from '@/core/functions/registry';
import type { RecordResultModel } from '@/core/model/record_model';
import { goBack } from '@/core/navigation/navigation';
import { colors, withOpacity } from '@/core/settings/colors';
import { customDialog } from '@/core/widgets/custom_alert';
import { CustomTextFormField } from '@/core/widgets/custom_textformfield';
import { CustomToast } from '@/core/widgets/custom_toast';
import { loadingDialog } from '@/core/widgets/loading_dialog';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { LoginController } from '@/services/controller/login_controller';
import { translate } from '@/services/language/app_languages';
import { DubListPageController } from './dub_list_page_controller';
import type { SwipeCard } from './rest_of_app_slot';

const screen = 'dub_list_page';
const memberCode = () => find(LoginController).memberModel.memberCode ?? '';
const logEvent = (name: string) =>
  new FirebaseAnaliticsServices().logCustomEvent({ button_name: name, screen });

const RenameField = observer(function RenameField({ hint }: { hint: string }) {
  const controller = find(DubListPageController);
  return (
    <CustomTextFormField
      controller={controller.titleController}
      hint={hint}
      minLine={1}
      maxLine={4}
      fillColor={withOpacity(colors.white, 0.05)}
      testID="rename-field"
    />
  );
});

export function openRenameDialog(record: RecordResultModel, card: SwipeCard): void {
  const controller = find(DubListPageController);
  const id = record.id ?? '';
  // However the dialog closes (cancel, a tap outside, or the rename done), the field starts empty
  // next time. The dialog's promise only resolves, on closing, and clearing a field cannot throw.
  void customDialog({
    title: translate('rename_title'),
    contentWidget: <RenameField hint={visibleTitle(record.title ?? '')} />,
    isTwoAction: true,
    actionButtonName: translate('yes'),
    actionButton2Name: translate('cancel'),
    actionButton2OnTap: () => {
      controller.titleController.clear();
      goBack();
    },
    actionButtonOnTap: () => {
      logEvent('rename_dub');
      const title = controller.titleController.text;
      if (title === '') {
        CustomToast.show(translate('you_havent_entered_title_yet'));
        return;
      }
      goBack();
      loadingDialog({
        message: `${translate('record_being_updated')} ${translate('please_wait')}`,
      });
      // Never rejects: an unreadable answer confirms nothing, and a failed refetch is the empty list.
      void controller.renameAndRefetch(memberCode(), id, title).then((renamed) => {
        card.renewSwipeKey();
        controller.titleController.clear();
        goBack();
        CustomToast.show(translate(renamed ? 'registration_updated' : 'please_try_again_later'));
      });
    },
  }).then(() => controller.titleController.clear());
}

export function openDeleteDialog(recordId: string, isShown: () => boolean): void {
  const controller = find(DubListPageController);
  customDialog({
    title: translate('are_you_sure'),
    message: translate('delete_dub_desc'),
    isTwoAction: true,
    actionButtonName: translate('yes'),
    actionButton2Name: translate('cancel'),
    actionButton2OnTap: () => goBack(),
    actionButtonOnTap: () => {
      goBack();
      loadingDialog({
        message: `${translate('record_being_deleted')} ${translate('please_wait')}`,
      });
      logEvent('delete_dub');
      // Never rejects: a delete that fails says so in a toast.
      void (async () => {
        const answer = await controller.deleteRecord(memberCode(), recordId);
        // Whether the card was still on screen when the answer came; the refetch that follows
        // removes a deleted card, and its toast still belongs to it.
        const stillShown = isShown();
        const deleted = answer.status === '1';
        if (deleted) await controller.getRecordList(memberCode());
        goBack();
        if (stillShown)
          CustomToast.show(translate(deleted ? 'registration_deleted' : 'please_try_again_later'));
      })();
    },
  });
}
