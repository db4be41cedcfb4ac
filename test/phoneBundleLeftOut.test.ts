// The phone's bundle leaves out the parts of React Native named in metro.leftOut.json (see
// metro.config.js): the app must not use one, since only the phone would break, and Jest and the
// browser would not show it. Each entry must still match the index's getter, or leaving it out
// would quietly stop working after an upgrade.
import fs from 'node:fs';
import path from 'node:path';

import leftOut from '../metro.leftOut.json';

const ROOT = path.join(__dirname, '..');
const INDEX = fs.readFileSync(require.resolve('react-native/index.js'), 'utf8');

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

it('the app uses no part of React Native that the phone bundle leaves out', () => {
  const uses = sourceFiles(path.join(ROOT, 'src')).flatMap((file) =>
    reactNativeNames(fs.readFileSync(file, 'utf8'))
      .filter((name) => Object.hasOwn(leftOut, name))
      .map((name) => `${path.relative(ROOT, file)}: ${name}`),
  );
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
  const stale = Object.entries(leftOut).filter(
    ([name, file]) => !new RegExp(`get ${name}\\(\\)[^}]*?require\\('\\./${file}'\\)`).test(INDEX),
  );
  expect(stale).toEqual([]);
});
