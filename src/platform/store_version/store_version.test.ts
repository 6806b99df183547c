import { Platform } from 'react-native';

import { storeVersionService } from '.';
import type { StoreVersionAnswer } from './types';
import { installedVersionFrom, isNewerVersion } from './versions';

const mockCheckForUpdate = jest.fn();
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: mockCheckForUpdate }));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.2.3 (45)',
  nativeBuildVersion: '45',
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.2.3' } },
}));

const lookupAddress = 'http://localhost:8787/store/version';

describe('version texts', () => {
  test.each<[string | null, string]>([
    ['1.2.3 (45)', '1.2.3'],
    ['1.2.3.4', '1.2.3'],
    ['v2', '2'],
    ['release 7.1-beta', '7.1'],
    ['', '0.0.0'],
    ['beta', '0.0.0'],
    [null, '0.0.0'],
  ])('the installed version of %p is %p', (text, version) => {
    expect(installedVersionFrom(text)).toBe(version);
  });

  test.each<[string, string, boolean]>([
    ['1.10.0', '1.9.9', true],
    ['2', '1.9', true],
    ['1.2.4', '1.2.3', true],
    ['1.0', '1.0.0', false],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.10', false],
  ])('%s is newer than %s: %s', (store, installed, newer) => {
    expect(isNewerVersion(store, installed)).toBe(newer);
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('Play lookup', () => {
  const answer = (a: Partial<StoreVersionAnswer>): StoreVersionAnswer => ({
    storeAnswered: true,
    storeVersion: null,
    installedVersion: '1.2.3',
    updateAvailable: false,
    ...a,
  });
  beforeEach(() => mockCheckForUpdate.mockReset());

  test.each<[string, () => Promise<unknown>, StoreVersionAnswer]>([
    [
      'a newer build',
      async () => ({ updateAvailable: true, storeVersion: '46', flexibleAllowed: true }),
      answer({ storeVersion: '46', updateAvailable: true }),
    ],
    [
      'an update already downloading',
      async () => ({ updateAvailable: true, updateInProgress: true }),
      answer({ updateAvailable: true }),
    ],
    ['no update', async () => ({ updateAvailable: false }), answer({})],
    [
      'Play out of reach',
      () => Promise.reject(new Error('Failed to check for updates: Install Error(-2)')),
      answer({ storeAnswered: false }),
    ],
  ])('%s', async (_, play, expected) => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    mockCheckForUpdate.mockImplementation(play);
    await expect(storeVersionService.getStoreVersion(lookupAddress)).resolves.toEqual(expected);
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(1);
  });
});

(Platform.OS === 'web' ? describe : describe.skip)('lookup through the given address', () => {
  const realFetch = global.fetch;
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  const reply = (status: number, body: unknown) => async () => ({ status, json: async () => body });

  test.each<[string, () => Promise<unknown>, StoreVersionAnswer]>([
    [
      'a newer version',
      reply(200, { version: '1.3.0' }),
      {
        storeAnswered: true,
        storeVersion: '1.3.0',
        installedVersion: '1.2.3',
        updateAvailable: true,
      },
    ],
    [
      'the installed version',
      reply(200, { version: '1.2.3' }),
      {
        storeAnswered: true,
        storeVersion: '1.2.3',
        installedVersion: '1.2.3',
        updateAvailable: false,
      },
    ],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Failed to fetch')),
      {
        storeAnswered: false,
        storeVersion: null,
        installedVersion: '1.2.3',
        updateAvailable: false,
      },
    ],
  ])('%s', async (_, lookup, expected) => {
    fetchMock.mockImplementation(lookup);
    await expect(storeVersionService.getStoreVersion(lookupAddress)).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith(lookupAddress, expect.anything());
  });

  test.each([
    ['a status other than 200', reply(503, { version: '9.0.0' })],
    ['an answer without a version', reply(200, { status: '1' })],
  ])('%s fails the lookup', async (_, lookup) => {
    fetchMock.mockImplementation(lookup);
    await expect(storeVersionService.getStoreVersion(lookupAddress)).rejects.toThrow();
  });
});
