import { platform } from '@/platform';
import { config } from '@/core/settings/config';
import { setConnectivityCheck, showOfflineNotice } from './connectivity_seam';

/** True when the connectivity host can be reached; errors other than network failures pass on. */
export function isInternetConnectionWithoutToast(): Promise<boolean> {
  return platform.connectivity.lookupHost(config.connectivityHost);
}

/** The same test; without a connection it also shows the offline toast, unless `closeToast`. */
export async function isInternetConnection(
  options: { closeToast?: boolean } = {},
): Promise<boolean> {
  const connected = await isInternetConnectionWithoutToast();
  if (!connected && options.closeToast !== true) showOfflineNotice();
  return connected;
}

/** Hands the test to the kit's buttons that check the connection before they act. */
export function installConnectivityCheck(): void {
  setConnectivityCheck(() => isInternetConnection({}));
}
