// SVG files are components in the app (react-native-svg-transformer); in tests they draw nothing.
const React = require('react');

module.exports = function SvgStub(props) {
  return React.createElement('SvgStub', props);
};
module.exports.default = module.exports;
