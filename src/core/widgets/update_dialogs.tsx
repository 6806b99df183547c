import { urlLaunching } from '@/core/functions/launch_url';
import { goBack } from '@/core/navigation/navigation';
import { config } from '@/core/settings/config';
import { translate } from '@/services/language/app_languages';
import { customDialog } from './custom_alert';
import type { UpdateDialogs } from './update_dialog_slot';

/** Opens the app's store page; after a suggestion it also closes the dialog on top. */
export async function goAppsStore(options: { isSuggestion?: boolean } = {}): Promise<void> {
  await urlLaunching(config.storeUrl);
  if (options.isSuggestion === true) goBack();
}

/** The store has a required update: the dialog stays until the app is updated. */
export function updateRequiredDialog(): Promise<void> {
  return customDialog({
    isBarrier: true,
    title: translate('update_dialog_title'),
    message: translate('update_required_dialog_desc'),
    actionButtonName: translate('update'),
    // Never rejects: a store page no app takes opens in the in-app view, or not at all.
    actionButtonOnTap: () => void goAppsStore(),
  });
}

export function updateSuggestionDialog(): Promise<void> {
  return customDialog({
    isBarrier: true,
    isTwoAction: true,
    title: translate('update_dialog_title'),
    message: translate('update_suggestion_dialog_desc'),
    actionButtonName: translate('update'),
    // Never rejects, as above.
    actionButtonOnTap: () => void goAppsStore({ isSuggestion: true }),
    actionButton2Name: translate('later'),
    actionButton2OnTap: () => goBack(),
  });
}

/** The two update dialogs a start-up run may put over the page, shared by every run. */
export const updateDialogs: UpdateDialogs = {
  // Dialogs only resolve, when they close.
  showUpdateRequired: () => void updateRequiredDialog(),
  showUpdateSuggestion: () => void updateSuggestionDialog(),
};
