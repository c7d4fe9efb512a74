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
/** Test tooling: it drives the app, and nothing in the app imports it. */
const TEST_HANDLES = 'src/app/platform/shell/handles/**';
/** Deepest folder below a layer's own folder, plus room for one more. */
const MAX_DEPTH = 5;

/**
 * The restriction for a file `depth` folders below src/app: a relative import that climbs to
 * src/app and enters a higher layer's folder, or the test handles.
 */
function upwardPatterns(layer, depth) {
  const above = LAYERS.slice(layer + 1).flat();
  const toApp = '\\.\\./'.repeat(depth);
  const patterns = [];
  if (above.length) {
    patterns.push({
      regex: `^${toApp}(${above.join('|')})(/|$)`,
      message: `${LAYERS[layer].join(', ')} may not import a higher layer (${above.join(', ')}); ask through an injection token with a harmless default instead.`,
    });
  }
  patterns.push({
    regex: '(^|/)shell/handles(/|$)',
    message: 'The test handles drive the app from outside; nothing in the app imports them.',
  });
  return patterns;
}

function layerBlocks(names, layer) {
  return names.flatMap((name) =>
    Array.from({ length: MAX_DEPTH }, (_, i) => i + 1).flatMap((depth) => {
      const files = [
        `src/app/${name}/${Array(depth - 1)
          .fill('*/')
          .join('')}*.ts`,
      ];
      const patterns = upwardPatterns(layer, depth);
      return [
        // The files that may use the overlay controllers hold the layers all the same.
        {
          files,
          ignores: [TEST_HANDLES],
          rules: { 'no-restricted-imports': ['error', { patterns }] },
        },
        {
          files,
          ignores: [TEST_HANDLES, ...OVERLAY_SERVICES],
          rules: { 'no-restricted-imports': ['error', { paths: OVERLAY_CONTROLLERS, patterns }] },
        },
      ];
    }),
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
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
