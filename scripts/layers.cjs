/**
 * The layers of src/app, lowest first: a folder imports its own layer and those below it, never
 * one above. A lower layer that needs a higher one asks through an injection token with a
 * harmless default, which the higher layer binds. The lint rules (eslint.config.js) and
 * `node scripts/import-graph.mjs` both read this table, so that the two checks cannot drift.
 *
 * The top layer is the test handles (testing/): they drive the whole app from outside, and only
 * src/main.ts installs them, in a simulated shell. The files directly in src/app (app.config.ts,
 * app.routes.ts) compose the app and belong to the layer below them.
 */
module.exports = [
  ['platform'],
  ['shared'],
  ['core'],
  ['ads'],
  ['workspace', 'device', 'tools', 'settings', 'history'],
  ['frame'],
  ['testing'],
];
