module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a page's `import()` becomes a require the test can wait for.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
