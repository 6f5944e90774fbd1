import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { screenModules } from './vite.config';

export default defineConfig({
  // The screens' modules are made from their table, as in the build.
  plugins: [react(), screenModules()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/mobx_setup.ts'],
    testTimeout: 15000,
    // Starting the development back end seeds a farm; on a busy machine that outlasts the default.
    hookTimeout: 30000,
    env: { TZ: 'Europe/Berlin' },
  },
});
