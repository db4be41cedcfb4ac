// Release bundles evaluate each module on its first use instead of all of them before the first
// screen: the phone ships one bundle, so code behind a lazy import is in it too, and without inline
// requires every module a start imports runs at start; in the browser it takes the evaluation of
// the modules the first screen does not draw off the start. Development builds keep the default.
// BRINDLOW_EAGER_REQUIRES=1 turns it off, to measure the difference (scripts/count-start-modules.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const leftOut = require('./metro.leftOut.json');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
const eager = process.env.BRINDLOW_EAGER_REQUIRES === '1';

// Metro's own list: React and React Native are needed before anything draws.
const DEFAULT_NON_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
// Modules that every start evaluates anyway and that are read all over (the palette, the text
// roles, the record readers, the request client, the small buttons and fields, React Native's
// feature flags): an inline require at each of their hundreds of uses would only add bytecode.
// Listed as their importers spell them; a spelling left out is only a few bytes more.
const EVERYWHERE = [
  './palette',
  '../ui/palette',
  '../../ui/palette',
  './typography',
  '../ui/typography',
  '../../ui/typography',
  './records',
  '../service/records',
  '../../service/records',
  './api',
  '../service/api',
  '../../service/api',
  './MiniButton',
  '../ui/MiniButton',
  '../../ui/MiniButton',
  './Field',
  '../ui/Field',
  '../../ui/Field',
  './ReactNativeFeatureFlagsBase',
];

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  const inline = !eager && !options.dev;
  return {
    ...base,
    transform: {
      ...base.transform,
      inlineRequires: inline,
      nonInlinedRequires: [...DEFAULT_NON_INLINED, ...EVERYWHERE],
    },
  };
};

// Two kinds of code the phone's bundle would carry though nothing here runs it, both listed in
// metro.leftOut.json and replaced there by an empty module:
// - parts of React Native that only its index names (`reactNativeIndex`) and the app never uses;
// - what React Native loads only when the phone lacks it (`unusedLoads`): polyfills Hermes or
//   Expo's runtime already provides (Promise, generators, URL), and web interfaces behind flags
//   that are off, or text streams nothing here reads; and what only development builds use
//   (WebSocket to reach the bundler, the dev menu and settings, LogBox), which stays in those
//   (`releaseOnly`).
// test/phoneBundleLeftOut.test.ts keeps the app off them and each entry true to the packages.
const nodeModules = path.dirname(path.dirname(require.resolve('react-native/package.json')));
const reactNativeIndex = path.join(nodeModules, 'react-native', 'index.js');
const leftOutParts = new Set(
  Object.values(leftOut.reactNativeIndex).map((file) =>
    path.join(nodeModules, 'react-native', file),
  ),
);
const loadKey = ({ from, request }) => `${path.join(nodeModules, from)}:${request}`;
const leftOutLoads = new Set(leftOut.unusedLoads.filter((load) => !load.releaseOnly).map(loadKey));
const leftOutReleaseLoads = new Set(leftOut.unusedLoads.map(loadKey));
const withoutExtension = (file) => file.replace(/(\.(android|native))?\.js$/, '');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' || resolution.type !== 'sourceFile') return resolution;
  const origin = context.originModulePath;
  const leftOutPart =
    origin === reactNativeIndex && leftOutParts.has(withoutExtension(resolution.filePath));
  const loads = context.dev ? leftOutLoads : leftOutReleaseLoads;
  if (leftOutPart || loads.has(`${origin}:${moduleName}`)) return { type: 'empty' };
  return resolution;
};

module.exports = config;
