// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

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
    ignores: [
      'src/**/*.spec.ts',
      'src/**/*.spec-helper.ts',
      'src/app/core/overlays/**',
      'src/app/core/dialogs/alert.service.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['alert', 'loading', 'modal', 'popover', 'toast'].map((kind) => ({
            name: `@ionic/angular/${kind}-controller`,
            message:
              'Use the overlay services of core/overlays (or POPOVER_DISMISS / MODAL_DISMISS) instead.',
            allowTypeImports: true,
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
