import { Platform } from 'react-native';

import type { DeviceIdService, PlatformRefusal } from './types';

const mockGetAndroidId = jest.fn();
jest.mock('expo-application', () => ({ getAndroidId: () => mockGetAndroidId() }));

interface Form {
  deviceIdService: DeviceIdService;
  PlatformRefusal: typeof PlatformRefusal;
}

// Each load stands for a launch of the app: fresh modules over the same platform storage.
function launch(): Form {
  let form!: Form;
  jest.isolateModules(() => {
    form = jest.requireActual('.');
  });
  return form;
}

const throws = (error: Error) => () => {
  throw error;
};

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

(Platform.OS === 'android' ? describe : describe.skip)('Android ID', () => {
  const refusal = Object.assign(new Error('settings provider unavailable'), {
    code: 'ERR_UNAVAILABLE',
  });
  const fault = new TypeError("Cannot read property 'androidId' of null");

  test.each<[string, () => unknown, string | null | 'refused' | Error]>([
    ['the platform value', () => 'dd96dec43fb81c97', 'dd96dec43fb81c97'],
    ['null for an absent value', () => null, null],
    ['null for an empty value', () => '', null],
    ['PlatformRefusal when the platform refuses', throws(refusal), 'refused'],
    ['any other error as it is', throws(fault), fault],
  ])('gives %s', async (_, native, expected) => {
    mockGetAndroidId.mockImplementation(native);
    const form = launch();
    const result = form.deviceIdService.getAndroidId();
    if (expected === 'refused') await expect(result).rejects.toBeInstanceOf(form.PlatformRefusal);
    else if (expected instanceof Error) await expect(result).rejects.toBe(expected);
    else await expect(result).resolves.toBe(expected);
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('browser installation id', () => {
  beforeEach(() => window.localStorage.clear());

  test('the first launch makes a random id and every later launch gives the same one', async () => {
    const first = await launch().deviceIdService.getAndroidId();
    expect(first).toMatch(uuidV4);
    await expect(launch().deviceIdService.getAndroidId()).resolves.toBe(first);
    window.localStorage.clear();
    await expect(launch().deviceIdService.getAndroidId()).resolves.not.toBe(first);
  });

  test('a page outside a secure context still gets a version-4 id', async () => {
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      await expect(launch().deviceIdService.getAndroidId()).resolves.toMatch(uuidV4);
    } finally {
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  test('blocked storage is a platform refusal', async () => {
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      const form = launch();
      await expect(form.deviceIdService.getAndroidId()).rejects.toBeInstanceOf(
        form.PlatformRefusal,
      );
    } finally {
      getItem.mockRestore();
    }
  });
});
