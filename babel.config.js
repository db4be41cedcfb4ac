// Jest runs modules as CommonJS and cannot evaluate `import()`; it says so through
// `supportsDynamicImport: false`, and there the CommonJS transform turns each lazy import into a
// deferred `require`. Metro keeps `import()` and splits it into chunks.
module.exports = function (api) {
  const cannotImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: cannotImport ? [markDynamicImportTransform] : [],
  };
};

function markDynamicImportTransform() {
  return {
    name: 'brindlow-dynamic-import-as-require',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}
