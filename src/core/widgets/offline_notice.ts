import { setOfflineNotice } from '@/core/functions/connectivity_seam';
import { translate } from '@/services/language/app_languages';
import { CustomToast } from './toast_store';

/** Makes a connectivity check that finds no connection show the "No internet connection." toast. */
export function installOfflineNotice(): void {
  setOfflineNotice(() => CustomToast.show(translate('check_int_title')));
}
