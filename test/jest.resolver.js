// Worklets picks its native entry when the `*.native.*` extensions are tried, and then throws
// "Native part of Worklets doesn't seem to be initialized". Resolve its JS entry instead.
const upstream = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  const touchesWorklets =
    request.includes('react-native-worklets') || options.basedir.includes('react-native-worklets');
  if (touchesWorklets && options.extensions) {
    return upstream(request, {
      ...options,
      extensions: options.extensions.filter((ext) => !ext.includes('native')),
    });
  }
  return upstream(request, options);
};
