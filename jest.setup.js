/* global jest */
// Native modules with no JS stand-in under Jest. Firebase answers as an app built without its
// configuration, which is the case the app must already handle: @react-native-firebase/app 26.4.0
// throws from getApp when no default app was configured (lib/internal/registry/app.ts, getApp).
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  },
}));
// Analytics and messaging of the same release are asked for only once getApp has answered, which
// it never does here; they stand by as the functions the app imports.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
  logScreenView: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
}));
// The package's own in-memory mock (@react-native-async-storage/async-storage 2.2.0).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-audio 56.0.13 builds its player class from the native module at import time. A test that
// needs a player gives createAudioPlayer one that reports as android/.../AudioPlayer.kt does
// (media_services.test.ts has its status map).
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
// expo-video 56.1.4 likewise (build/VideoPlayer.js, createVideoPlayer: a new native VideoPlayer);
// tests that need a player fake it themselves.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: jest.fn(),
  VideoView: () => null,
}));
// The gesture handler's native half is missing under Jest; it ships a stand-in, through which
// tests drive gestures by their test id.
require('react-native-gesture-handler/jestSetup');
// The bundler turns each `__prefetchImport` call into the fetch of a chunk; tests load every module
// in one process, where there is nothing to fetch ahead.
globalThis.__prefetchImport = () => {};
