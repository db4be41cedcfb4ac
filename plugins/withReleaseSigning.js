// @ts-check
// Release builds are signed with the upload key named by the build machine's environment, never
// with the debug key that every generated project carries. Only the names of the settings go into
// build.gradle: the values, passwords above all, stay in the environment.
// CommonJS, because Expo loads config plugins with a plain require.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING_SETTINGS = Object.freeze({
  storeFile: 'BRINDLOW_UPLOAD_STORE_FILE',
  keyAlias: 'BRINDLOW_UPLOAD_KEY_ALIAS',
  storePassword: 'BRINDLOW_UPLOAD_STORE_PASSWORD',
  keyPassword: 'BRINDLOW_UPLOAD_KEY_PASSWORD',
});

const MARKER = '// Brindlow release signing';
const names = Object.values(RELEASE_SIGNING_SETTINGS);
/** @param {string} name */
const env = (name) => `System.getenv('${name}')`;

const RELEASE_SIGNING_CONFIG = `        release {
            ${MARKER}: the upload key, from the environment. A relative keystore path is
            // taken from the project root.
            def uploadStoreFile = ${env(RELEASE_SIGNING_SETTINGS.storeFile)}
            if (uploadStoreFile) {
                storeFile file(new File(projectRoot).toPath().resolve(uploadStoreFile).toFile())
            }
            storePassword ${env(RELEASE_SIGNING_SETTINGS.storePassword)}
            keyAlias ${env(RELEASE_SIGNING_SETTINGS.keyAlias)}
            keyPassword ${env(RELEASE_SIGNING_SETTINGS.keyPassword)}
        }
`;

// Stops a release build before any work when the upload key is not fully named. Library modules
// build release variants too; only the app's own release output is signed.
const RELEASE_SIGNING_CHECK = `
${MARKER}: a release is signed with the upload key or not built at all.
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { task ->
        task.project == project &&
            task.name ==~ /(assemble|bundle|install|package|validateSigning)Release|(sign|package)ReleaseBundle/
    }
    if (!buildsRelease) return
    def missing = [${names.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (missing) {
        throw new GradleException(
            "A Brindlow release is never signed with the debug key, and the upload key is not set. " +
            "Set ${names.join(', ')} " +
            "(the keystore file, the key alias and the two passwords) in the environment and build again. " +
            "Missing: \${missing.join(', ')}."
        )
    }
    def keystore = android.signingConfigs.release.storeFile
    if (!keystore.isFile()) {
        throw new GradleException(
            "${RELEASE_SIGNING_SETTINGS.storeFile} names \${keystore}, which is not a keystore file."
        )
    }
}
`;

/**
 * The app's build.gradle with release signing from the environment; unchanged when already
 * applied, since prebuild runs again over an existing android/ folder.
 * @param {string} buildGradle
 * @returns {string}
 */
function applyReleaseSigning(buildGradle) {
  if (buildGradle.includes(MARKER)) return buildGradle;

  const debugSigning = /^ {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\}\n/m;
  if (!debugSigning.test(buildGradle)) throw templateChanged('signingConfigs { debug { ... } }');
  let next = buildGradle.replace(debugSigning, (block) => block + RELEASE_SIGNING_CONFIG);

  // The template's release build type signs with the debug key, under a comment that says so.
  const releaseType =
    /^( {8}release \{\n)(?: {12}\/\/.*\n)* {12}signingConfig signingConfigs\.debug\n/m;
  const buildTypesAt = next.indexOf('    buildTypes {\n');
  const match = buildTypesAt < 0 ? null : releaseType.exec(next.slice(buildTypesAt));
  if (!match)
    throw templateChanged('buildTypes { release { signingConfig signingConfigs.debug } }');
  const at = buildTypesAt + match.index;
  next =
    next.slice(0, at) +
    `${match[1]}            signingConfig signingConfigs.release\n` +
    next.slice(at + match[0].length);

  return `${next.trimEnd()}\n${RELEASE_SIGNING_CHECK}`;
}

/** @param {string} expected */
function templateChanged(expected) {
  return new Error(
    `withReleaseSigning: android/app/build.gradle no longer has ${expected} where the plugin ` +
      'expects it; update plugins/withReleaseSigning.js for the new template.',
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: expected a Groovy android/app/build.gradle.');
    }
    gradle.modResults.contents = applyReleaseSigning(gradle.modResults.contents);
    return gradle;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS;
