module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app's modules as CommonJS: a lazily loaded piece becomes a plain require there.
    // The test tooling's own `import()` of .mjs files stays as it is.
    overrides: test
      ? [
          {
            test: /[\\/](screens|shell|components|routes)[\\/]/,
            plugins: ['@babel/plugin-transform-dynamic-import'],
          },
        ]
      : [],
  };
};
