// Jest runs CommonJS without Node's module loader, where `import()` fails: there the CommonJS transform (which
// runs under jest-expo) turns it into a deferred require, as it does once the dynamic-import plugin has marked
// the file.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
