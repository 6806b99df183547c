import { Platform } from 'react-native';

import type { FirebaseService } from './types';

const mockSdk = {
  getApp: jest.fn(),
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
  getMessaging: jest.fn(),
  getToken: jest.fn(),
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockSdk.getApp() }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: (app: unknown) => mockSdk.getAnalytics(app),
  logEvent: (...args: unknown[]) => mockSdk.logEvent(...args),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: (app: unknown) => mockSdk.getMessaging(app),
  getToken: (messaging: unknown) => mockSdk.getToken(messaging),
}));

const app = { name: '[DEFAULT]' };
const analytics = { kind: 'analytics' };
const messaging = { kind: 'messaging' };

// A fresh module each time: the form remembers what it found about the configuration.
function load(): FirebaseService {
  let service!: FirebaseService;
  jest.isolateModules(() => {
    service = jest.requireActual('.').firebaseService;
  });
  return service;
}

let debug: jest.SpyInstance;

beforeEach(() => {
  Object.values(mockSdk).forEach((fn) => fn.mockReset());
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

async function useEverything(service: FirebaseService) {
  await service.initialize();
  await service.logEvent('button_clicked', {
    button_name: 'add_button_clicked',
    screen: 'dub_list_page',
  });
  await service.logScreenView('dub_list_page');
  return service.getMessagingToken();
}

describe('without a Firebase configuration', () => {
  test('every call only writes to the debug output and the push token is null', async () => {
    mockSdk.getApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(useEverything(load())).resolves.toBeNull();
    expect(mockSdk.logEvent).not.toHaveBeenCalled();
    expect(mockSdk.getToken).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('analytics event', 'button_clicked', {
      button_name: 'add_button_clicked',
      screen: 'dub_list_page',
    });
  });
});

(Platform.OS === 'android' ? describe : describe.skip)('Android build with a configuration', () => {
  beforeEach(() => {
    mockSdk.getApp.mockReturnValue(app);
    mockSdk.getAnalytics.mockReturnValue(analytics);
    mockSdk.getMessaging.mockReturnValue(messaging);
    mockSdk.getToken.mockResolvedValue('push-token');
  });

  test('events and screen views reach the default app analytics; the token comes from messaging', async () => {
    await expect(useEverything(load())).resolves.toBe('push-token');
    expect(mockSdk.getAnalytics).toHaveBeenCalledWith(app);
    expect(mockSdk.getMessaging).toHaveBeenCalledWith(app);
    expect(mockSdk.logEvent.mock.calls).toEqual([
      [analytics, 'button_clicked', { button_name: 'add_button_clicked', screen: 'dub_list_page' }],
      [analytics, 'screen_view', { screen_name: 'dub_list_page' }],
    ]);
  });

  test('an event the SDK refuses is dropped without failing the caller', async () => {
    mockSdk.logEvent.mockImplementation(() => {
      throw new Error('invalid event name');
    });
    await expect(
      load().logEvent('button_clicked', { button_name: 'x', screen: 'y' }),
    ).resolves.toBeUndefined();
  });
});
