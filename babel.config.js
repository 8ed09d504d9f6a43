module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release builds carry no console output.
    env: { production: { plugins: [['transform-remove-console', { exclude: [] }]] } },
  };
};
