import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

/** The features, each above the ones after it: a feature imports only those listed after it. */
const FEATURES = ['ceo', 'work', 'meetings', 'messaging', 'org', 'agent', 'voice'];

const face = (types) => ({ element: { types, fileInternalPath: 'index.ts' } });
const featureFace = (names) => ({
  element: { types: 'feature', captured: { name: names }, fileInternalPath: 'index.ts' },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'e2e/.artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The server's data calls are asynchronous: a promise left unawaited is a write that may land after the answer,
    // or a check that always passes.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'src/**/*.integration.test.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Playwright fixtures must destructure their (empty) dependencies.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Imports run one way: the app composes the features, which use each other's faces and the kit, which uses
    // the server access below it; the code both sides run (shared/) uses nothing of either. Another folder is
    // reached through its index.ts only; the app alone opens a feature's screens.
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx'] } },
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app', partialMatch: false },
        { type: 'kit', pattern: 'src/kit', partialMatch: false },
        { type: 'net', pattern: 'src/net', partialMatch: false },
        { type: 'feature', pattern: 'src/*', capture: ['name'], partialMatch: false },
        // src/main.tsx, the page's entry, belongs to the app.
        { type: 'app', pattern: 'src', partialMatch: false },
        { type: 'shared', pattern: 'shared', partialMatch: false },
        { type: 'server', pattern: 'server', partialMatch: false },
      ],
      'boundaries/files': [
        { category: 'test', pattern: '**/*.test.{ts,tsx}' },
        { category: 'testing', pattern: '**/testing/**' },
        { category: 'screen', pattern: ['src/*/**/*Screen.tsx', 'src/ceo/CeoCockpit.tsx'] },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'Imports run one way (app, features in their order, kit, net, shared) and reach another folder through its index.ts: {{ from.element.types.[0] }} may not import {{ to.file.path }}',
          policies: [
            {
              from: { element: { types: 'app' } },
              allow: [
                { to: { element: { types: 'app' } } },
                { to: face(['kit', 'net', 'shared', 'feature']) },
                { to: { element: { types: 'feature' }, file: { categories: 'screen' } } },
              ],
            },
            ...FEATURES.map((name, rank) => ({
              from: { element: { types: 'feature', captured: { name } } },
              allow: [
                { to: face(['kit', 'net', 'shared']) },
                ...(rank + 1 < FEATURES.length ? [{ to: featureFace(FEATURES.slice(rank + 1)) }] : []),
              ],
            })),
            { from: { element: { types: 'kit' } }, allow: { to: face(['net', 'shared']) } },
            { from: { element: { types: 'net' } }, allow: { to: face('shared') } },
            { from: { element: { types: 'server' } }, allow: { to: face('shared') } },
            {
              // Tests may use another folder's test doubles and start the stand-in server in process.
              from: { file: { categories: ['test', 'testing'] } },
              allow: [{ to: { file: { categories: 'testing' } } }, { to: { element: { types: 'server' } } }],
            },
          ],
        },
      ],
    },
  },
);
