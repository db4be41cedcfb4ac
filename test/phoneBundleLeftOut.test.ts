// The phone's bundle leaves out what metro.leftOut.json names (see metro.config.js). The app must
// not use any of it, since only the phone would break and neither Jest nor the browser would show
// it; and each entry must still hold for the installed packages, or an upgrade would quietly make
// a left-out part needed (or stop leaving it out).
import fs from 'node:fs';
import path from 'node:path';

import leftOut from '../metro.leftOut.json';

const ROOT = path.join(__dirname, '..');
const NODE_MODULES = path.dirname(path.dirname(require.resolve('react-native/package.json')));
const read = (file: string) => fs.readFileSync(path.join(NODE_MODULES, file), 'utf8');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

/** The names a file takes from 'react-native', by a named import or as `Namespace.Name`. */
function reactNativeNames(source: string): string[] {
  const named = [...source.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'react-native'/g)]
    .flatMap((match) => (match[1] ?? '').split(','))
    .map(
      (part) =>
        part
          .replace(/^\s*type\s+/, '')
          .split(/\s+as\s+/)[0]
          ?.trim() ?? '',
    );
  const namespaces = [...source.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s+'react-native'/g)];
  const members = namespaces.flatMap(([, alias]) =>
    [...source.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))].map((match) => match[1] ?? ''),
  );
  return [...named, ...members].filter((name) => name !== '');
}

it('the app uses nothing that the phone bundle leaves out', () => {
  const globals = leftOut.unusedLoads.flatMap((entry) => ('globals' in entry ? entry.globals : []));
  const uses = sourceFiles(path.join(ROOT, 'src')).flatMap((file) => {
    const source = fs.readFileSync(file, 'utf8');
    const names = reactNativeNames(source).filter((name) =>
      Object.hasOwn(leftOut.reactNativeIndex, name),
    );
    const used = globals.filter((name) => new RegExp(`\\b${name}\\b`).test(source));
    return [...names, ...used].map((name) => `${path.relative(ROOT, file)}: ${name}`);
  });
  expect(uses).toEqual([]);
});

it('reads the names from a file the way the check does', () => {
  const source = [
    "import { View, type ViewStyle, Share as Sharing } from 'react-native';",
    "import * as RN from 'react-native';",
    'RN.Vibration.vibrate();',
  ].join('\n');
  expect(reactNativeNames(source)).toEqual(['View', 'ViewStyle', 'Share', 'Vibration']);
});

it("names each part as React Native's index still requires it", () => {
  const index = read('react-native/index.js');
  const stale = Object.entries(leftOut.reactNativeIndex).filter(
    ([name, file]) => !new RegExp(`get ${name}\\(\\)[^}]*?require\\('\\./${file}'\\)`).test(index),
  );
  expect(stale).toEqual([]);
});

it.each(leftOut.unusedLoads)('$from still loads $request only when needed', (entry) => {
  expect(read(entry.from)).toContain(`require('${entry.request}')`);
  const missing = entry.because.filter(({ file, text }) => !read(file).includes(text));
  expect(missing).toEqual([]);
});
