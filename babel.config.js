// Expo's Babel preset for the app, its tests and the stand-in's tests.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
