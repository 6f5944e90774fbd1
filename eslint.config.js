/*
 * Lints the TypeScript files with typescript-eslint's recommended set, promise and React hooks
 * rules, and a limit on console calls. The promise rules need type information, which the project
 * service supplies from the tsconfig files. Later blocks narrow or relax this for parts of the
 * tree.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Order matters: for a file that several blocks match, the last setting of a rule wins, so
 * console.log fails under src/ but passes under bench/. The first block holds nothing but ignores,
 * which makes them global; adding another key would limit them to that block.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-preview/',
      'android/',
      'ios/',
      'node_modules/',
      'data/',
      'public/',
      'test-results/',
      'playwright-report/',
      'scripts/',
      '.reports/',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'debug', 'info'] }],
    },
  },
  {
    // Capacitor and its plugins load on demand, only on a device: only the native adapters import them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*', 'capacitor-*'],
              message: 'Device plugins belong in src/platform/native/, loaded by loadPlatform().',
            },
          ],
        },
      ],
    },
  },
  {
    // Benchmarks exist to print their figures.
    files: ['bench/**/*.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
);
