module.exports = function (api) {
  api.cache(true);
  // The phone builds run the classic Hermes engine (see app.config.js), which lacks some of the
  // syntax Hermes V1 has (private class members among them): Babel lowers it for that engine.
  return {
    presets: [['babel-preset-expo', { native: { unstable_transformProfile: 'hermes-v0' } }]],
    plugins: ['./babel/resolve_worker_url'],
  };
};
