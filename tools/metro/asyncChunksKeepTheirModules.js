// Expo's web serializer moves every module that two lazily loaded bundles share into a
// "__common" bundle that the page loads before the first frame, so the entry would grow
// with each screen group that shares code with another. Loaded before Expo's Metro
// config, this keeps such modules in each lazy bundle that uses them instead: the page
// loads the entry alone, and a module already defined is skipped when a second bundle
// brings it again.
const Module = require('node:module');
const fs = require('node:fs');
const path = require('node:path');

const COMMON_CHUNK_STEP = 'const commonChunk = extractCommonChunk(chunks, graph, options);';

function keepModulesInAsyncChunks() {
  const expoDir = path.dirname(require.resolve('expo/package.json'));
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [expoDir],
  });
  // Expo's CLI may have loaded the serializer already: its callers look the function up
  // on the module's exports at each call, so the exports get the patched function.
  const original = require(file);
  if (original.asyncChunksKeepTheirModules) return;
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(COMMON_CHUNK_STEP)) {
    throw new Error(
      `${file} no longer extracts a common chunk the way tools/metro/asyncChunksKeepTheirModules.js expects`,
    );
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(COMMON_CHUNK_STEP, 'const commonChunk = undefined;'), file);
  original.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
  original.asyncChunksKeepTheirModules = true;
}

module.exports = { keepModulesInAsyncChunks };
