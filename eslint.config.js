// Expo's lint rules, with Prettier owning the layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.local/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*', '**/*.json'],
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
    // Each answer model is a class made by `defineModel` and a type of the same name for its
    // instances, the way a class declaration gives both; TypeScript itself checks real redeclarations.
    files: ['src/core/model/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
]);
