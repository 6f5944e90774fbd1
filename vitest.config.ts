import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { JSX, RENDERER_ALIASES, screenModules } from './vite.config';

export default defineConfig({
  // The screens' modules are made from their table, as in the build.
  plugins: [screenModules()],
  oxc: JSX,
  resolve: {
    alias: [
      { find: /^react-dom\/test-utils$/, replacement: fileURLToPath(new URL('./src/testing/act.ts', import.meta.url)) },
      ...RENDERER_ALIASES,
      // The testing library's module build, whose imports of React go through the aliases above.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@testing-library/react/dist/@testing-library/react.esm.js', import.meta.url)),
      },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/mobx_setup.ts'],
    testTimeout: 15000,
    // Starting the development back end seeds a farm; on a busy machine that outlasts the default.
    hookTimeout: 30000,
    env: { TZ: 'Europe/Berlin' },
    server: { deps: { inline: ['@testing-library/react'] } },
  },
});
