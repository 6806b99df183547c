import { PlatformRefusal, platform } from '@/platform';

/** An observable text the identifier is stored into. */
export interface DeviceIdTarget {
  set(value: string): void;
}

type PlatformNameTarget = (name: string) => void;

let platformNameTarget: PlatformNameTarget | null = null;

/**
 * Where `getDeviceID` records the platform the member registers with. The start-up controller
 * installs it: shared code may not reach into pages' controllers.
 */
export function setPlatformNameTarget(target: PlatformNameTarget): void {
  platformNameTarget = target;
}

/**
 * The platform's device identifier; "" when it has none or refuses to tell. Other errors pass on:
 * at start-up they fail the run.
 */
export async function initAndroidId(): Promise<string> {
  try {
    return (await platform.deviceId.getAndroidId()) ?? '';
  } catch (error) {
    if (!(error instanceof PlatformRefusal)) throw error;
    console.debug('error to get');
    return '';
  }
}

/** Reads the device identifier into `target` and returns it; the member registers as "Android". */
export async function getDeviceID(target: DeviceIdTarget): Promise<string> {
  // Registering without a platform name would be silently wrong; failing shows the gap at once.
  if (platformNameTarget === null) throw new Error('no platform name target installed');
  platformNameTarget('Android');
  const id = await initAndroidId();
  target.set(id);
  return id;
}
