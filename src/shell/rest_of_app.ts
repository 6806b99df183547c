// The rest of the app, as one chunk: every page but the list, the panels and sheets opened from the
// list, and what the cards' pictures and tints are worked out with. It is fetched only after the
// list's chunk, and uses the modules that one has brought as they are.
import { provideUpdateDialogs } from '@/core/widgets/update_dialog_slot';
import { updateDialogs } from '@/core/widgets/update_dialogs';

// The update dialogs open over the navigator once they are here; one asked for earlier opens then.
provideUpdateDialogs(updateDialogs);

/* eslint-disable @typescript-eslint/no-require-imports */
export const pages = {
  settingsPage: (): typeof import('@/screen/settings_page/settings_page') =>
    require('@/screen/settings_page/settings_page'),
  dubDetailPage: (): typeof import('@/screen/dub_detail_page/dub_detail_page') =>
    require('@/screen/dub_detail_page/dub_detail_page'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export { openCreatePanel } from '@/screen/create_panel/create_panel';
export { initPlatformState } from '@/screen/dub_list_page/shared_content';
export { openFailedDubSheet } from '@/screen/dub_list_page/failed_dub_sheet';
export { openDeleteDialog, openRenameDialog } from '@/screen/dub_list_page/dub_card_dialogs';
export { closeOpenSwipeRow, SwipeRow } from '@/core/widgets/swipe_row';
export { getGradientFromImage, rememberedGradient } from '@/core/functions/get_gradient_from_image';
