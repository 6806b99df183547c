/* global jest */
// Native modules with no JS stand-in under Jest. Firebase answers as an app built without its
// configuration, which is the case the app must already handle.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error('No Firebase App has been created');
  },
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
  logScreenView: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-audio builds its player class from the native module at import time.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
// expo-video likewise; tests that need a player fake it themselves.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));
// The gesture handler's native half is missing under Jest; it ships a stand-in, through which
// tests drive gestures by their test id.
require('react-native-gesture-handler/jestSetup');
