module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without Node's VM module support, so `import()` of a lazily
    // loaded chunk becomes a deferred `require` there; the bundler keeps its own splitting.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
