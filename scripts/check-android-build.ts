// Generates the Android project in a scratch copy of the repository and checks what a release
// build would carry: the permissions it asks for, no cleartext traffic, no backups, and signing
// with the upload key from the environment instead of the debug key. Runs offline; no Android SDK
// is needed, since only the generated files are read.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { applyReleaseSigning, RELEASE_SIGNING_SETTINGS } from '../plugins/withReleaseSigning';

/** Everything the release asks for: the network, and a rough position for distances. */
const ALLOWED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
];

const ROOT = path.resolve(__dirname, '..');
// Generated, installed or bulky folders: prebuild needs none of them (node_modules is linked).
const LEFT_OUT = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  'web-build',
  'coverage',
]);
/**
 * Written with forward slashes and relative to the root; copyProject brings each source path into
 * the same form before looking it up.
 */
const LEFT_OUT_NESTED = new Set(['e2e/output', 'bench/output', 'dev-service/data']);

// Prebuild runs with these in its environment; none of them may end up in a generated file.
const SENTINELS: Record<string, string> = Object.fromEntries(
  Object.values(RELEASE_SIGNING_SETTINGS).map((name) => [name, `never-written-${name}`]),
);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * The manifest parser keeps an XML element's attributes under `$`, by their prefixed names such as
 * android:name.
 */
type PermissionEntry = { $: Record<string, string | undefined> };

/**
 * Copies the repository into the scratch folder, so that prebuild writes its android folder there
 * and the working tree stays as it is.
 */
function copyProject(target: string): void {
  for (const entry of fs.readdirSync(ROOT)) {
    // The prefix test covers dist and dist-android alike.
    if (LEFT_OUT.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(target, entry), {
      recursive: true,
      // Returning false for a folder leaves out everything beneath it as well.
      filter: (source) =>
        !LEFT_OUT_NESTED.has(path.relative(ROOT, source).split(path.sep).join('/')),
    });
  }
  // Linked rather than copied, to spare the time and space; cleanUp has to remove the link and
  // leave its target alone.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

/**
 * Runs a command to its end and returns its standard output, which libraryManifests parses as
 * JSON. Entries in env win over the inherited environment; that is how the sentinels reach
 * prebuild.
 */
function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): string {
  try {
    // Both streams are piped so that a failure can quote them, and the buffer is raised to 64 MiB
    // because Node stops a child whose output outgrows the limit.
    return execFileSync(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    throw new Error(
      `${command} ${args.join(' ')} failed:\n${failed.stdout ?? ''}${failed.stderr ?? ''}`.trim(),
    );
  }
}

/**
 * Android has two tags for asking for a permission, the second applying from API level 23 on. Both
 * are read, so a permission cannot go unnoticed under the less common one.
 */
function permissionEntries(manifest: Manifest): PermissionEntry[] {
  const root = manifest.manifest as unknown as Record<string, PermissionEntry[] | undefined>;
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
}

function requested(manifest: Manifest): string[] {
  // An entry marked tools:node="remove" tells the manifest merger to drop the permission, so it is
  // not a request.
  return permissionEntries(manifest)
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name'] ?? '');
}

/**
 * The counterpart of requested: names the app manifest strips from the merged result, even when a
 * library asks for them.
 */
function removed(manifest: Manifest): Set<string> {
  return new Set(
    permissionEntries(manifest)
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name'] ?? ''),
  );
}

/** The manifests that the build merges into the app's: every linked native module's. */
function libraryManifests(project: string): { name: string; file: string }[] {
  // The autolinking package is looked up from expo's own folder, because a package manager may
  // install it nested there instead of at the top level.
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [project] }));
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [expoDir],
  });
  // Two lists are needed: this one has the Expo modules, the next one the plain React Native
  // libraries.
  const expoModules = JSON.parse(
    run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], project),
  ) as { modules?: { packageName: string; projects?: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    run(
      process.execPath,
      [autolinking, 'react-native-config', '--platform', 'android', '--json'],
      project,
    ),
  ) as {
    reactNativePath?: string;
    dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };

  const sources: { name: string; dir: string }[] = [];
  for (const module of expoModules.modules ?? []) {
    for (const sub of module.projects ?? [])
      sources.push({ name: module.packageName, dir: sub.sourceDir });
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies ?? {})) {
    // Missing or null for a library without an Android part, which then adds no manifest.
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) sources.push({ name, dir });
  }
  if (reactNative.reactNativePath) {
    sources.push({
      name: 'react-native',
      dir: path.join(reactNative.reactNativePath, 'ReactAndroid'),
    });
  }
  // Keyed by real path, so a module that appears in both lists, or is reached through a link, is
  // checked once; it goes by the name listed last.
  const manifests = new Map<string, string>();
  for (const { name, dir } of sources) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) manifests.set(fs.realpathSync(file), name);
  }
  return [...manifests].map(([file, name]) => ({ name, file }));
}

/** The text between the braces of the first `name {` block in the text. */
function block(text: string, name: string): string | null {
  // The name must follow the start of the text, white space or an opening brace, so looking for
  // "release" does not stop at "prerelease {".
  const found = new RegExp(`(^|[\\s{])${name}\\s*\\{`).exec(text);
  if (!found) return null;
  const start = found.index + found[0].length;
  // The opening brace is already consumed, hence 1. For "a { b { c } }" and the name a, the depth
  // goes 1, 2, 1, 0 and the result is " b { c } ".
  let depth = 1;
  for (let i = start; i < text.length; i += 1) {
    const char = text[i];
    if (char === "'" || char === '"') {
      // Skip the string, escapes included; braces inside it do not count.
      for (i += 1; i < text.length && text[i] !== char; i += 1) if (text[i] === '\\') i += 1;
    } else if (char === '/' && text[i + 1] === '/') {
      // Comments are skipped whole: an apostrophe in one would otherwise be read as the start of a
      // string and hide the braces after it.
      i = text.indexOf('\n', i);
      if (i < 0) break;
    } else if (char === '{') {
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(start, i);
    }
  }
  // The text ended before the block was closed.
  return null;
}

/**
 * Follows a path of blocks from the outside in, which keeps buildTypes.release apart from
 * signingConfigs.release. Null as soon as one step is not found.
 */
function nested(text: string, ...names: string[]): string | null {
  let body: string | null = text;
  for (const name of names) body = body === null ? null : block(body, name);
  return body;
}

/**
 * Compares what the app asks for with the allowed list in both directions, then looks at what the
 * libraries would add when merged. Returns one sentence per problem, and an empty list when there
 * is none.
 */
function checkManifest(manifest: Manifest, libraries: { name: string; manifest: Manifest }[]) {
  const problems: string[] = [];
  const own = requested(manifest);
  const extra = own.filter((permission) => !ALLOWED_PERMISSIONS.includes(permission));
  const missing = ALLOWED_PERMISSIONS.filter((permission) => !own.includes(permission));
  if (extra.length) problems.push(`the manifest asks for ${extra.join(', ')}`);
  if (missing.length) problems.push(`the manifest does not ask for ${missing.join(', ')}`);

  const blocked = removed(manifest);
  for (const library of libraries) {
    // A library may ask for more than the app does, as long as the app manifest removes the
    // surplus. If a library asks for CAMERA and the app has no remove entry for it, the merged app
    // would ask for it too.
    const unblocked = requested(library.manifest).filter(
      (permission) => !ALLOWED_PERMISSIONS.includes(permission) && !blocked.has(permission),
    );
    if (unblocked.length) {
      problems.push(
        `${library.name} asks for ${unblocked.join(', ')}, which the app manifest does not remove`,
      );
    }
  }

  const application = AndroidConfig.Manifest.getMainApplication(manifest)?.$ as
    Record<string, string | undefined> | undefined;
  for (const flag of ['android:usesCleartextTraffic', 'android:allowBackup']) {
    // A flag that is not set is a problem as well: allowBackup, for one, counts as true when left
    // out.
    const value = application?.[flag];
    if (value !== 'false')
      problems.push(`<application ${flag}> is ${value ?? 'not set'}, not "false"`);
  }
  return problems;
}

/**
 * Reads the generated Groovy as text, without running Gradle: the release build type, the signing
 * config it points to, the check that stops an unsigned release, and last whether the plugin can
 * be applied again.
 */
function checkBuildGradle(buildGradle: string) {
  const problems: string[] = [];
  const android = nested(buildGradle, 'android');
  // A missing android block gives null here and below, so both parts are then reported as absent.
  const releaseType = android && nested(android, 'buildTypes', 'release');
  const releaseSigning = android && nested(android, 'signingConfigs', 'release');

  if (releaseType === null) problems.push('build.gradle has no release build type');
  else {
    if (/signingConfigs\.debug\b/.test(releaseType)) {
      problems.push('the release build type uses the debug signing config');
    }
    // The setting has to stand alone on its line, so a mention inside a comment does not satisfy
    // the check.
    if (!/^\s*signingConfig\s+signingConfigs\.release\s*$/m.test(releaseType)) {
      problems.push('the release build type does not use the release signing config');
    }
  }

  if (releaseSigning === null) problems.push('build.gradle has no release signing config');
  else {
    // Builds pattern source, not Groovy: the backslashes make the dot and the parentheses literal.
    const env = (name: string) => `System\\.getenv\\('${name}'\\)`;
    // storeFile is matched at an assignment because the plugin first puts the variable into a
    // local one to resolve the path; the other three are passed directly to their setting.
    const expected: [string, RegExp][] = [
      ['storeFile', new RegExp(`=\\s*${env(RELEASE_SIGNING_SETTINGS.storeFile)}`)],
      [
        'storePassword',
        new RegExp(
          `^\\s*storePassword\\s+${env(RELEASE_SIGNING_SETTINGS.storePassword)}\\s*$`,
          'm',
        ),
      ],
      [
        'keyAlias',
        new RegExp(`^\\s*keyAlias\\s+${env(RELEASE_SIGNING_SETTINGS.keyAlias)}\\s*$`, 'm'),
      ],
      [
        'keyPassword',
        new RegExp(`^\\s*keyPassword\\s+${env(RELEASE_SIGNING_SETTINGS.keyPassword)}\\s*$`, 'm'),
      ],
    ];
    for (const [field, pattern] of expected) {
      if (!pattern.test(releaseSigning))
        problems.push(`release ${field} is not read from the environment`);
    }
    // Any quoted text left after the environment reads would be a value written into the file.
    const literals = releaseSigning
      .replace(/\/\/.*$/gm, '')
      .replace(/System\.getenv\('[A-Z_]+'\)/g, '')
      .match(/'[^']*'|"[^"]*"/g);
    if (literals)
      problems.push(`the release signing config holds literal values: ${literals.join(', ')}`);
  }

  const names = Object.values(RELEASE_SIGNING_SETTINGS);
  // Starts at the hook, so the setting names in the signing config further up do not count as part
  // of the check. Without the hook this slice is meaningless, which is why its presence is tested
  // first.
  const guard = buildGradle.slice(buildGradle.indexOf('gradle.taskGraph.whenReady'));
  if (!buildGradle.includes('gradle.taskGraph.whenReady')) {
    problems.push('build.gradle does not check the signing settings before a release task runs');
  } else if (
    !guard.includes('throw new GradleException(') ||
    !guard.includes('never signed with the debug key') ||
    names.some((name) => !guard.includes(name))
  ) {
    problems.push(
      'the release check does not stop the build with an explanation naming every setting',
    );
  }

  // Prebuild runs again over an existing android/ folder: the plugin must leave its output alone.
  if (problems.length === 0) {
    let again: string | null = null;
    try {
      again = applyReleaseSigning(buildGradle);
    } catch {
      // Reported below as a change.
    }
    // Also true when the plugin threw, since null differs from any text. The step is left to files
    // without other problems, so that one cause is not reported twice.
    if (again !== buildGradle)
      problems.push('a second prebuild would not leave build.gradle as it is');
  }
  return problems;
}

/** Generated text files that carry a value from prebuild's environment. */
function filesHoldingSentinels(dir: string): string[] {
  const found: string[] = [];
  const values = Object.values(SENTINELS);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // Folders are listed along with their contents, and only regular files can be read.
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Latin-1 maps every byte to one character, so binary files can be searched without decoding
    // errors and the plain ASCII sentinels still match.
    const text = fs.readFileSync(file, 'latin1');
    if (values.some((value) => text.includes(value))) found.push(path.relative(dir, file));
  }
  return found;
}

async function main(): Promise<number> {
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'brindlow-android-check-'));
  const cleanUp = () => {
    // Removes the link itself before the recursive delete, so that the delete has no path into the
    // real node_modules. With force, a link that was not made yet is no error.
    fs.rmSync(path.join(scratch, 'node_modules'), { force: true });
    fs.rmSync(scratch, { recursive: true, force: true });
  };
  // A signal would end the process without reaching the finally block, so the scratch copy is
  // removed here as well.
  const interrupted = () => {
    cleanUp();
    process.exit(130);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    copyProject(scratch);
    // The sentinels stand in for real signing values during generation. One that turns up in the
    // output shows that a value was written instead of the name of its variable.
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], scratch, SENTINELS);

    const app = path.join(scratch, 'android', 'app');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(app, 'src', 'main', 'AndroidManifest.xml'),
    );
    const libraries = await Promise.all(
      libraryManifests(scratch).map(async ({ name, file }) => ({
        name,
        manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      })),
    );
    // All three checks run before anything is printed, so a single run shows every problem and not
    // just the first.
    const problems = [
      ...checkManifest(manifest, libraries),
      ...checkBuildGradle(fs.readFileSync(path.join(app, 'build.gradle'), 'utf8')),
      ...filesHoldingSentinels(path.join(scratch, 'android')).map(
        (file) => `${file} holds a value from the signing environment`,
      ),
    ];

    if (problems.length) {
      process.stderr.write(
        `Android release check failed:\n${problems.map((p) => `  - ${p}\n`).join('')}`,
      );
      return 1;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(
      `Android release check passed in ${seconds} s: asks only for ${ALLOWED_PERMISSIONS.join(', ')} ` +
        `(app and ${libraries.length} module manifests), cleartext and backup off, ` +
        'release signed with the upload key from the environment.\n',
    );
    return 0;
  } finally {
    // Runs on success, on problems and on errors alike, and before the process.exit calls below,
    // which wait for main to settle.
    cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached when the check itself could not be carried out, for example when prebuild failed; it
    // ends with the same exit code as a check that found problems.
    process.stderr.write(
      `Android release check failed: ${error instanceof Error ? error.message : String(error)}\n`,
    );
    process.exit(1);
  },
);
