// Unit and component tests run twice: once with the Android file set (*.android.ts, *.native.ts)
// and once with the web file set (*.web.ts), so neither platform's implementations can rot.
const base = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|mobx|mobx-react-lite|fast-png|iobuffer|pako))',
  ],
};
module.exports = {
  projects: [
    { ...base, displayName: 'android', preset: 'jest-expo/android' },
    { ...base, displayName: 'web', preset: 'jest-expo/web' },
  ],
};
