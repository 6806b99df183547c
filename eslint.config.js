// Expo's lint rules, with Prettier owning the layout.
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.local/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      'coverage/*',
      '**/*.json',
    ],
  },
  {
    // Promises that nobody awaits or catches lose their failures; a promise-returning function
    // handed to a prop that expects a plain callback is fine only where that prop ignores the result.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['bench/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's runner awaits and reports the tests and suites it is handed.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] },
            // A sheet or dialog opens through the navigation queue and its promise resolves when
            // it closes, however that happens; nothing rejects it, so a caller need not wait.
            {
              from: 'file',
              path: 'src/core/navigation/overlays.ts',
              name: ['showOverlay', 'showSheet'],
            },
            { from: 'file', path: 'src/core/widgets/custom_alert.tsx', name: 'customDialog' },
            { from: 'file', path: 'src/core/widgets/loading_dialog.tsx', name: 'loadingDialog' },
            {
              from: 'file',
              path: 'src/screen/create_panel/create_panel.tsx',
              name: 'openCreatePanel',
            },
            {
              from: 'file',
              path: 'src/screen/dub_list_page/failed_dub_sheet.tsx',
              name: 'openFailedDubSheet',
            },
            {
              from: 'file',
              path: 'src/screen/create_panel/how_to_get_link_panel.tsx',
              name: 'openHowToGetLinkPanel',
            },
            { from: 'file', path: 'src/screen/lang_panel/lang_panel.tsx', name: 'openLangPanel' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // These rules guard code for the React Compiler, which stays off here (MobX observer views
    // and the compiler do not mix); Animated values held in refs are the platform's own idiom.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    // Cached files are named only by the video cache, which keeps any id the service sends from
    // making two entries share a file or one leave the documents folder. Elsewhere a "dub_" name
    // built by hand or written out as a file name is refused.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/functions/video_cache.ts', 'src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TemplateElement[value.raw=/(^|\\x2F)dub_(i_)?$/]',
          message:
            'Cache names come from video_cache.ts (sourceVideoName, dubbedVideoName, thumbnailName).',
        },
        {
          selector: 'Literal[value=/(^|\\x2F)dub_(i_)?$/]',
          message:
            'Cache names come from video_cache.ts (sourceVideoName, dubbedVideoName, thumbnailName).',
        },
        {
          selector: 'Literal[value=/(^|\\x2F)dub_[^\\x2F]*\\.(mp4|png)$/]',
          message: 'Paths of cached files come from VideoCache (videoPath, thumbnailPath).',
        },
      ],
    },
  },
  {
    // Each answer model is a class made by `defineModel` and a type of the same name for its
    // instances, the way a class declaration gives both; TypeScript itself checks real redeclarations.
    files: ['src/core/model/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
