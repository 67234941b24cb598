#!/usr/bin/env node
'use strict';

// libuv sizes its worker pool once, on first use, and sharp renders on it: set it before anything runs.
if (!process.env.UV_THREADPOOL_SIZE) {
  const cores = require('node:os').availableParallelism();
  process.env.UV_THREADPOOL_SIZE = String(Math.min(16, Math.max(4, cores)));
}

require('tsx/cjs/api').register();
const { main } = require('../src/cli.ts');

main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
