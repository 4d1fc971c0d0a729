/*
 * Splits the tests by extension into two projects: `.test.ts` runs in Node and `.test.tsx` in
 * jsdom, both after the IndexedDB setup.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { ionicOverlaysModule } from './scripts/ionic-overlays-module.js';

/**
 * Repeats the alias from vite.config.ts, which Vitest doesn't read when this file exists; change
 * both together.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * `extends: true` gives each project the root plugins, alias and timeout; without it `@/` imports
 * would not resolve.
 */
export default defineConfig({
  plugins: [react(), ionicOverlaysModule()],
  resolve: { alias },
  test: {
    // Generous: on a busy machine a test that hashes several passwords can pass five seconds.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts'],
          setupFiles: ['./src/test/setup-node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup-node.ts', './src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
