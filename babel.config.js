module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Under jest a screen fetched later (the web build's split screens) is required when asked
    // for; Metro does its own splitting and keeps `import()` as it is.
    plugins: test ? ['babel-plugin-dynamic-import-node'] : [],
  };
};
