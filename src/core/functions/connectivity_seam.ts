type ConnectivityCheck = () => Promise<boolean>;

// Until start-up installs the real test, every check passes: the kit's controls must work (and be
// testable) without the start-up code.
let check: ConnectivityCheck = async () => true;

/**
 * Installs the connectivity test that buttons with `isCheckInternet` run. The test shows the
 * offline notice itself when it finds no connection.
 */
export function setConnectivityCheck(fn: ConnectivityCheck): void {
  check = fn;
}

/** Runs the installed connectivity test; true when the device is online. */
export function checkConnectivity(): Promise<boolean> {
  return check();
}

// The notice is a translated toast, which lives above the shared functions; until the process
// entry installs it, a failed check tells the user nothing.
let offlineNotice: () => void = () => {};

/** Installs what a connectivity check shows when it finds no connection. */
export function setOfflineNotice(show: () => void): void {
  offlineNotice = show;
}

/** Tells the user the device is offline, with the installed notice. */
export function showOfflineNotice(): void {
  offlineNotice();
}
