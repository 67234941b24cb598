#!/usr/bin/env node
'use strict';

// libuv sizes its worker pool once, on first use, and sharp renders on it: set it before anything runs.
if (!process.env.UV_THREADPOOL_SIZE) {
  const cores = require('node:os').availableParallelism();
  process.env.UV_THREADPOOL_SIZE = String(Math.min(16, Math.max(4, cores)));
}

// A checkout runs the TypeScript sources, so an edit needs no build step; the installed package has no
// sources, only the JavaScript that `npm run build` compiled into dist/ before it was packed.
let sources = null;
try {
  sources = require.resolve('../src/cli.ts');
} catch {
  // an installed package: dist/ only
}
let cli;
if (sources) {
  require('tsx/cjs/api').register();
  cli = require(sources);
} else {
  cli = require('../dist/cli.js');
}

cli.main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
