// Every test runs once, with the Android file set (*.native.ts). The web project runs only what
// differs in the browser: the platform layer, whose tests pick the web implementations there, and
// the *.web.* files, each with a *.web.test.* of its own. The web views as a whole are exercised in
// Chromium by the browser journeys.
const base = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  // The `@/` imports, as tsconfig.json names them for the bundler and the type checker.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Jest loads the gesture library from its CommonJS build, test helpers included; the app's
    // Android bundle takes a few of its modules from the source folder (gesture_kit.js), which here
    // are the same modules of that build, so gestures and helpers share one handler registry.
    '^react-native-gesture-handler/src/(.*)$':
      '<rootDir>/node_modules/react-native-gesture-handler/lib/commonjs/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|@miblanchard/react-native-slider|mobx|mobx-react-lite|fast-png|iobuffer|@plussub/srt-vtt-parser))',
  ],
};
module.exports = {
  // The test command runs Jest beside the other stages, and a fresh machine starts with no
  // transform cache: the first tests of a worker that renders the whole app can take more than
  // Jest's default 5 s there without anything being wrong.
  testTimeout: 30_000,
  projects: [
    {
      ...base,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...base,
      displayName: 'web',
      preset: 'jest-expo/web',
      // The web build carries its fonts as WOFF2, which the preset does not list among assets.
      transform: {
        '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
      },
      testMatch: ['<rootDir>/src/platform/**/*.test.ts', '<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
  ],
};
