// Unit tests run twice: with the Android file set (*.native.ts) and with the web file set
// (*.web.ts), so neither platform's implementations can rot. Component tests (*.test.tsx) run
// with the Android renderer; the web views are exercised in Chromium by the browser journeys.
const base = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|mobx|mobx-react-lite|fast-png|iobuffer|pako))',
  ],
};
module.exports = {
  projects: [
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    {
      ...base,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
    },
  ],
};
