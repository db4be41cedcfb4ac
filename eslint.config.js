// Flat config: Expo's rules plus the seams the app keeps (no logging, the phone only through src/platform).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const seamRules = {
  'no-console': 'error',
  // Screens load in effects and mark themselves loading as the load starts; that is the design.
  'react-hooks/set-state-in-effect': 'off',
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'expo-secure-store',
          message: 'Use the token store in src/platform/secureStorage.',
        },
        { name: 'expo-image-picker', message: 'Use src/platform/imageLibrary.' },
        { name: 'expo-location', message: 'Use src/platform/location.' },
        { name: 'expo-linking', message: 'Use openLink from src/platform/links.' },
      ],
    },
  ],
  'no-restricted-syntax': [
    'error',
    {
      selector: "MemberExpression[object.name='Linking'][property.name='openURL']",
      message: 'Open links through openLink in src/platform/links.',
    },
    {
      selector: "MemberExpression[object.name='Alert'][property.name='alert']",
      message: 'Show dialogs through showAlert in src/platform/alerts.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      '.expo/**',
      'dev-service/data/**',
      'e2e/output/**',
      'bench/output/**',
    ],
  },
  { files: ['src/**/*.{ts,tsx}'], rules: seamRules },
  {
    // The platform modules are where the phone's facilities are wrapped.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
