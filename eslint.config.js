// Flat config: Expo's rules plus the seams the app keeps (no logging, the phone only through src/platform).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

function seamSyntax() {
  return [
    {
      selector: "MemberExpression[object.name='Linking'][property.name='openURL']",
      message: 'Open links through openLink in src/platform/links.',
    },
    {
      selector: "MemberExpression[object.name='Alert'][property.name='alert']",
      message: 'Show dialogs through showAlert in src/platform/alerts.',
    },
  ];
}

// Request paths are built in each subsystem's requests module (and the directory's pure paths);
// screens and hooks call the named operations.
const REQUEST_PATH_MESSAGE = "Name the request in the subsystem's requests module.";
const requestPathSyntax = [
  { selector: 'Literal[value=/\\/api\\/mobile/]', message: REQUEST_PATH_MESSAGE },
  { selector: 'TemplateElement[value.raw=/\\/api\\/mobile/]', message: REQUEST_PATH_MESSAGE },
];
const requestModules = ['src/*/requests.ts', 'src/directory/paths.ts', 'src/**/*.test.{ts,tsx}'];

const seamRules = {
  'no-console': 'error',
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
  'no-restricted-syntax': ['error', ...seamSyntax(), ...requestPathSyntax],
};

// The folder table of the architecture: each layer imports only the layers under it. Subsystems are
// every folder of src/ that is not one of the four named ones, so a new subsystem is covered too.
const layerZones = [
  {
    target: './src/service',
    from: './src',
    except: ['./service', './platform', './config.ts'],
    message: 'The service layer reaches only src/platform and src/config.ts.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './config.ts'],
    message:
      'A platform module wraps the phone only; it may import src/config.ts and nothing else of the app.',
  },
  {
    target: './src/ui',
    from: './src',
    except: ['./ui', './platform', './service', './config.ts'],
    message: 'The interface kit builds on src/platform, src/service and src/config.ts only.',
  },
  {
    target: './src/!(app|service|platform|ui)/**',
    from: './src/app',
    message: 'Subsystems do not import the app shell; the shell hands them what they need.',
  },
];

// A subsystem reaches another only through what that one exports from its index.ts, so each keeps
// its inner modules to itself. Every folder of src/ that is not one of the four named ones counts.
const LAYERS = new Set(['app', 'service', 'platform', 'ui']);
// eslint-disable-next-line no-undef -- this file is CommonJS, run by Node
const SRC = require('node:path').join(__dirname, 'src');
const subsystems = require('node:fs')
  .readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.has(entry.name))
  .map((entry) => entry.name);
const subsystemZones = subsystems.flatMap((target) =>
  subsystems
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./src/${target}`,
      from: `./src/${from}`,
      except: ['./index.ts'],
      message: `Import src/${from} through its index.ts: what it exports there is what others may use.`,
    })),
);

// App code ships; the stand-in service, the journeys, the benchmarks and the test helpers do not.
const shippedZones = [
  {
    target: './src',
    from: ['./dev-service', './test', './e2e', './bench'],
    message: 'App code never imports the dev service, test helpers, journeys or benchmarks.',
  },
];

// The dev service's routes hold no SQL: statements and their text live in its domain modules.
const ROUTE_SQL_MESSAGE =
  'Put SQL in a domain module of dev-service/src and call it from the route.';
const routeSqlSyntax = [
  "CallExpression[callee.property.name='prepare']",
  "CallExpression[callee.name='prepared']",
  "CallExpression[callee.object.name='db'][callee.property.name=/^(exec|pragma)$/]",
  'Literal[value=/^\\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\\s/]',
  'TemplateElement[value.raw=/^\\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\\s/]',
].map((selector) => ({ selector, message: ROUTE_SQL_MESSAGE }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e-*/**',
      'dist-android/**',
      '.expo/**',
      'dev-service/data/**',
      'e2e/output/**',
      'e2e/output-*/**',
      'bench/output/**',
      'bench/output-*/**',
    ],
  },
  { files: ['src/**/*.{ts,tsx}'], rules: seamRules },
  {
    files: requestModules,
    rules: { 'no-restricted-syntax': ['error', ...seamSyntax()] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Tests beside the code use the shared helpers in test/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...shippedZones, ...subsystemZones] },
      ],
    },
  },
  {
    files: ['dev-service/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...routeSqlSyntax],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db', 'better-sqlite3'],
              allowTypeImports: true,
              message: 'Routes reach the database through the domain modules.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform modules are where the phone's facilities are wrapped.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
