// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'tmp/', 'bench/'] },
  // The Capacitor CLI's native projects, with copies of the web build inside.
  { ignores: ['android/', 'ios/'] },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    // Type-aware checks: among them, a promise that is neither awaited, returned nor handled hides its
    // failure, one passed where a plain callback is expected is never waited for, and a value typed
    // `any` lets any misuse through.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The layers build upwards: platform/ at the bottom, then providers/, then the screens in pages/,
  // and the shell in app/ on top. An import may only reach down.
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(providers|pages|app)/',
              message:
                'platform/ is the bottom layer: pass what it needs in, or move the shared piece into platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(pages|app)/',
              message: 'providers/ serve the screens and the shell and may only import platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+app/',
              message:
                'Screens do not reach up into the shell (app/): move what they share into pages/, providers/ or platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // A test's stand-in for an asynchronous service is written `async` like the service it replaces, so
    // that what it throws arrives as a rejection, as the real one's failure would, with nothing to await.
    files: ['**/*.spec.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The Node scripts: the compiler checks every name they use against Node's and the browser's types
    // (tsconfig.tools.json), so ESLint need not keep its own list of globals.
    files: ['tools/**/*.mjs'],
    extends: [eslint.configs.recommended],
    rules: { 'no-undef': 'off' },
  },
);
