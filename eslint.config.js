const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const importAreas = require('./scripts/import_areas_rule');

// The layers of src/: a screen area reaches another only by route name, and the plain layers
// below import nothing of the screens, widgets or services.
const areas = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const layerZones = [
  ...areas.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'A screen area reaches another one by route name only.',
  })),
  ...['models', 'utils', 'platform'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/screens', './src/widgets', './src/services'],
    message: `${layer}/ sits below the screens, widgets and services.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'e2e-results/**', '*.config.js'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    // The TypeScript resolver knows tsconfig's paths, so `@/x` imports are checked like the rest.
    settings: { 'import/resolver': { typescript: true, node: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      'import/no-unresolved': 'off',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // A type and its companion object share a name on purpose (`DeliveryStop.address(stop)`).
      '@typescript-eslint/no-redeclare': 'off',
      'no-redeclare': 'off',
    },
  },
  {
    // Imports that leave their area of src/ name it from src/ (`@/...`); within it they stay
    // relative (scripts/import_areas_rule.js).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { local: { rules: { 'import-areas': importAreas } } },
    rules: { 'local/import-areas': 'error' },
  },
]);
