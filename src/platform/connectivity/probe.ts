export const probeTimeoutMs = 10_000;

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const plainHttpHosts = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d+)?$/i;

/**
 * The address probed for `host`. A local host or one with an explicit port is a development
 * service, which speaks plain http; public hosts are asked over https.
 */
export function probeUrl(host: string): string {
  if (!hostPattern.test(host)) throw new Error(`not a host name: "${host}"`);
  const plain = plainHttpHosts.test(host) || /:\d+$/.test(host);
  return `${plain ? 'http' : 'https'}://${host}/`;
}

/**
 * JS has no name lookup of its own, so reachability is a HEAD request: any HTTP answer means the
 * name resolved and a socket connected. fetch reports every network failure as a TypeError.
 */
export async function probeHost(host: string, init: RequestInit = {}): Promise<boolean> {
  const url = probeUrl(host);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    await fetch(url, { ...init, method: 'HEAD', signal: controller.signal });
    return true;
  } catch (error) {
    if (error instanceof TypeError) return false;
    if (controller.signal.aborted) return false;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
