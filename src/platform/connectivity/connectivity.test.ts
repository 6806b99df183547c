import { Platform } from 'react-native';

import { connectivityService } from '.';
import { probeTimeoutMs } from './probe';

const onWeb = Platform.OS === 'web';

// expo-network 56.0.5 on Android (android/.../NetworkModule.kt, fetchNetworkState and onLost)
// answers and emits the same bundle: a type and two booleans, never null. isInternetReachable is
// false unless the network is VALIDATED (NetworkUtils.kt, isInternetReachable).
interface AndroidNetworkState {
  type: 'NONE' | 'UNKNOWN' | 'WIFI' | 'CELLULAR' | 'VPN';
  isConnected: boolean;
  isInternetReachable: boolean;
}
const mockNetwork = {
  state: { type: 'WIFI', isConnected: true, isInternetReachable: true } as AndroidNetworkState,
  listeners: new Set<(state: AndroidNetworkState) => void>(),
};
jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => mockNetwork.state,
  addNetworkStateListener: (listener: (state: AndroidNetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
}));
const fetchMock = jest.fn();
const realFetch = global.fetch;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
});
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('lookupHost', () => {
  test.each([
    ['localhost:8787', 'http://localhost:8787/'],
    ['127.0.0.1', 'http://127.0.0.1/'],
    ['10.0.2.2:8787', 'http://10.0.2.2:8787/'],
    ['google.com', 'https://google.com/'],
  ])('probes %s at %s with a HEAD request', async (host, url) => {
    fetchMock.mockResolvedValue({ status: 204 });
    await expect(connectivityService.lookupHost(host)).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(url, expect.objectContaining({ method: 'HEAD' }));
  });

  test.each<[string, () => Promise<unknown>, boolean | 'rejects']>([
    ['any HTTP status counts as reachable', async () => ({ status: 503 }), true],
    [
      'a network failure means offline',
      () => Promise.reject(new TypeError('Network request failed')),
      false,
    ],
    ['any other error is passed on', () => Promise.reject(new RangeError('bad init')), 'rejects'],
  ])('%s', async (_, answer, expected) => {
    fetchMock.mockImplementation(answer);
    const result = connectivityService.lookupHost('google.com');
    if (expected === 'rejects') await expect(result).rejects.toThrow(RangeError);
    else await expect(result).resolves.toBe(expected);
  });

  test('a host that never answers counts as offline after the time limit', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    const result = connectivityService.lookupHost('google.com');
    jest.advanceTimersByTime(probeTimeoutMs);
    await expect(result).resolves.toBe(false);
  });

  test.each(['', 'evil.example/path', 'a b', 'user@host'])(
    'rejects %p without a request',
    async (host) => {
      await expect(connectivityService.lookupHost(host)).rejects.toThrow('not a host name');
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );
});

(onWeb ? describe : describe.skip)('in the browser', () => {
  test('an offline browser answers false at once', async () => {
    const onLine = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await expect(connectivityService.lookupHost('google.com')).resolves.toBe(false);
    } finally {
      onLine.mockRestore();
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the probe skips CORS and the HTTP cache', async () => {
    fetchMock.mockResolvedValue({ status: 0 });
    await connectivityService.lookupHost('google.com');
    expect(fetchMock).toHaveBeenCalledWith(
      'https://google.com/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
  });
});

(onWeb ? describe.skip : describe)('network changes on Android', () => {
  test.each<[string, AndroidNetworkState, boolean]>([
    ['a validated Wi-Fi', { type: 'WIFI', isConnected: true, isInternetReachable: true }, true],
    [
      'a Wi-Fi not validated yet, or behind a captive portal',
      { type: 'WIFI', isConnected: true, isInternetReachable: false },
      true,
    ],
    [
      'a VPN that reports no bandwidth',
      { type: 'VPN', isConnected: true, isInternetReachable: false },
      true,
    ],
    ['no network at all', { type: 'NONE', isConnected: false, isInternetReachable: false }, false],
    [
      'a state the system could not read',
      { type: 'UNKNOWN', isConnected: false, isInternetReachable: false },
      false,
    ],
  ])('%s counts as online: %s', async (_why, state, online) => {
    mockNetwork.state = state;
    await expect(connectivityService.isOnline()).resolves.toBe(online);
    const heard: boolean[] = [];
    const stop = connectivityService.onChange((o) => heard.push(o));
    mockNetwork.listeners.forEach((l) => l(state));
    stop();
    mockNetwork.listeners.forEach((l) => l(state));
    expect(heard).toEqual([online]);
  });
});

(onWeb ? describe : describe.skip)('network changes in the browser', () => {
  test("the browser's own online and offline events and state are passed on until stopped", async () => {
    const heard: boolean[] = [];
    const stop = connectivityService.onChange((o) => heard.push(o));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
    const onLine = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await expect(connectivityService.isOnline()).resolves.toBe(false);
    } finally {
      onLine.mockRestore();
    }
    await expect(connectivityService.isOnline()).resolves.toBe(true);
  });
});
