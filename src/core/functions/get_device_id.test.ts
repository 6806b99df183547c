import { PlatformRefusal } from '@/platform';
import { fakePlatform } from '@/test_support/fake_platform';
import { getDeviceID, initAndroidId, setPlatformNameTarget } from './get_device_id';

const platformNames: string[] = [];
let read: () => Promise<string | null>;
let restore: () => void;
let debug: jest.SpyInstance;

beforeEach(() => {
  platformNames.length = 0;
  setPlatformNameTarget((name) => platformNames.push(name));
  restore = fakePlatform({ deviceId: { getAndroidId: () => read() } }).restore;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  debug.mockRestore();
});

const box = () => {
  const target = { value: 'untouched', set: (v: string) => (target.value = v) };
  return target;
};

describe('device identifier', () => {
  test.each<[string, string, () => Promise<string | null>, boolean]>([
    ['the platform id', 'dd96dec43fb81c97', async () => 'dd96dec43fb81c97', false],
    ['no id', '', async () => null, false],
    ['a platform refusal', '', () => Promise.reject(new PlatformRefusal('no')), true],
  ])('%s gives %p, stored into the target', async (_, id, platformRead, logged) => {
    read = platformRead;
    const target = box();
    await expect(getDeviceID(target)).resolves.toBe(id);
    expect(target.value).toBe(id);
    expect(platformNames).toEqual(['Android']);
    expect(debug.mock.calls).toEqual(logged ? [['error to get']] : []);
  });

  test('any other failure reaches the caller and leaves the target alone', async () => {
    const fault = new TypeError('bridge gone');
    read = () => Promise.reject(fault);
    const target = box();
    await expect(getDeviceID(target)).rejects.toBe(fault);
    await expect(initAndroidId()).rejects.toBe(fault);
    expect(target.value).toBe('untouched');
  });

  test('without a place for the platform name the lookup refuses to run', async () => {
    let fresh!: typeof import('./get_device_id');
    jest.isolateModules(() => {
      fresh = jest.requireActual('./get_device_id');
    });
    await expect(fresh.getDeviceID(box())).rejects.toThrow('no platform name target');
  });
});
