const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // TypeScript already checks that every name read from a namespace import exists; the
    // rule did the same by parsing each imported package, most of lint's time.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  { ignores: ['dist/*', 'android/*', 'ios/*', 'bench/results.json'] },
]);
