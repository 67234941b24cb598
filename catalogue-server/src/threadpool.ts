import { availableParallelism } from 'node:os';

// Imported first by the command line: sharp runs each render on a libuv worker thread, and libuv sizes its
// pool (4 by default) once, on first use, so a bigger pool lets the seed use more cores. It only takes effect
// if nothing has used the pool yet; under `tsx file.ts` the loader already has, which is why the bin script
// sets the variable before it loads tsx.
if (!process.env.UV_THREADPOOL_SIZE) {
  process.env.UV_THREADPOOL_SIZE = String(Math.min(16, Math.max(4, availableParallelism())));
}
