// Expo's lint rules, with Prettier owning the layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.local/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*'],
  },
]);
