// The jest transform for Node code (the catalogue server, scripts and the Chromium suite): plain TypeScript
// to CommonJS, without the app preset, which would rewrite `process.env` reads for the bundle.
module.exports = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    },
  ],
};
