import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

/** The game core runs in Node too (solver, CLI, tests): the browser is reached only through src/platform/. */
const CORE = [
  'src/component/**',
  'src/effects/**',
  'src/message/**',
  'src/level/**',
  'src/play/**',
  'src/editor/**',
  'src/engine/**',
  'src/solver/**',
  'src/headless/**',
  'src/audio/**',
  'src/preview/levelPreview.ts',
  'src/preview/previewUrl.ts',
  'src/storage/databaseContext.ts',
  'src/storage/databaseLevelType.ts',
  'src/storage/sqliteDatabaseContext.ts',
  'src/storage/asyncDatabaseContext.ts',
  'src/state.ts',
  'src/unitSystem.ts',
  'src/zarvoGame.ts',
  'src/bitEncoding.ts',
  'src/levels.ts',
  'src/paints.ts',
  'src/attemptsRecorder.ts',
  'src/remoteConfig.ts',
  // The workers' own code and the game's side of them; the hosts in src/isolates/host/ are the edge.
  'src/isolates/*.ts',
];

const DOM_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'fetch',
  'alert',
].map((name) => ({ name, message: 'The game core runs without a browser: reach it through src/platform/.' }));

const NO_GAME_OBJECT = {
  group: ['**/zarvoGame.ts', '**/zarvoGame'],
  message:
    'Below the game object, take the small interface you use (a message sink, a scene host, overlay control).',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-admin/**', 'node_modules/**', 'assets/**', 'bin/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.tsx', '.js'] },
    rules: {
      // Type-only imports vanish at run time; a cycle of real imports decides module order by accident.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: CORE,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...DOM_GLOBALS] },
  },
  {
    // Tests drive the real game object; the code under them must not.
    // Screens see the game through ScreenGame (src/overlay/screenProps.ts).
    files: [
      'src/component/**',
      'src/effects/**',
      'src/message/**',
      'src/play/**',
      'src/editor/**',
      'src/overlay/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_GAME_OBJECT] }] },
  },
  {
    files: ['src/level/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_GAME_OBJECT,
            { group: ['**/message/**'], message: 'The level model stands on its own: it knows no messages.' },
          ],
        },
      ],
    },
  },
);
