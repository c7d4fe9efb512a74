// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Only these files may import Ionic's overlay controllers (see the first restriction below). */
const OVERLAY_SERVICES = [
  'src/**/*.spec.ts',
  'src/**/*.spec-helper.ts',
  'src/app/core/overlays/**',
  'src/app/core/dialogs/alert.service.ts',
];
const OVERLAY_CONTROLLERS = ['alert', 'loading', 'modal', 'popover', 'toast'].map((kind) => ({
  name: `@ionic/angular/${kind}-controller`,
  message:
    'Use the overlay services of core/overlays (or POPOVER_DISMISS / MODAL_DISMISS) instead.',
  allowTypeImports: true,
}));

/**
 * The layers of src/app (scripts/layers.cjs): a relative import that climbs into a higher layer's
 * folder is refused here; `node scripts/import-graph.mjs` checks the same over the whole graph,
 * and that no modules import each other in a circle.
 */
const LAYERS = require('./scripts/layers.cjs');
/** Deepest folder below a layer's own folder, plus room for one more. */
const MAX_DEPTH = 5;
/** The files directly in src/app (app.config.ts, app.routes.ts): the layer below the top one. */
const ROOT_FILES = LAYERS.length - 2;

/**
 * The restriction for a file of `layer` whose relative imports reach src/app through `toApp` (a
 * regex: `./`, or `../` once for each folder the file sits below src/app): an import that enters
 * a higher layer's folder.
 */
function upwardPatterns(layer, toApp) {
  const above = LAYERS.slice(layer + 1).flat();
  if (!above.length) return [];
  return [
    {
      regex: `^${toApp}(${above.join('|')})(/|$)`,
      message: `${LAYERS[layer].join(', ')} may not import a higher layer (${above.join(', ')}); ask through an injection token with a harmless default instead.`,
    },
  ];
}

// The files that may use the overlay controllers hold the layers all the same.
function restrictionBlocks(files, patterns) {
  return [
    { files, rules: { 'no-restricted-imports': ['error', { patterns }] } },
    {
      files,
      ignores: OVERLAY_SERVICES,
      rules: { 'no-restricted-imports': ['error', { paths: OVERLAY_CONTROLLERS, patterns }] },
    },
  ];
}

function layerBlocks(names, layer) {
  return names.flatMap((name) =>
    Array.from({ length: MAX_DEPTH }, (_, i) => i + 1).flatMap((depth) =>
      restrictionBlocks(
        [
          `src/app/${name}/${Array(depth - 1)
            .fill('*/')
            .join('')}*.ts`,
        ],
        upwardPatterns(layer, '\\.\\./'.repeat(depth)),
      ),
    ),
  );
}

module.exports = tseslint.config(
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Ionic's overlay controllers bring their overlay's code with them: only the overlay services
    // load them, on first use, so that none is in the first bundle. Pages use those services, and
    // what is shown inside a popover or modal closes it through POPOVER_DISMISS / MODAL_DISMISS.
    files: ['src/**/*.ts'],
    ignores: OVERLAY_SERVICES,
    rules: { 'no-restricted-imports': ['error', { paths: OVERLAY_CONTROLLERS }] },
  },
  // A later block's 'no-restricted-imports' replaces an earlier one, so each layer's blocks carry
  // the overlay controllers' restriction as well.
  ...LAYERS.flatMap(layerBlocks),
  ...restrictionBlocks(['src/app/*.ts'], upwardPatterns(ROOT_FILES, '\\./')),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
