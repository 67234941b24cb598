// Replaces a WebAssembly asset with a fixed string, loading no binary.
module.exports = 'stub.wasm';
