/** @param {{ cache: (forever: boolean) => void }} api */
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest's runtime has no loader for import(): tests load those modules with require.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
