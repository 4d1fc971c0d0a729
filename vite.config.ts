/*
 * Sets up the dev server, the preview and a production build with two HTML entry pages, resolving
 * `@` to the `src` folder beside this config, whatever the working directory.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { iconsPerModule } from './scripts/icons-per-module.js';
import { ionicOverlaysModule } from './scripts/ionic-overlays-module.js';
import { ionicTreeShaking } from './scripts/ionic-tree-shaking.js';

/**
 * `strictPort` makes startup fail when the port is taken instead of moving to the next free one;
 * PORT=3000 listens on 3000, an unset PORT on 5173.
 */
export default defineConfig({
  plugins: [react(), iconsPerModule(), ionicOverlaysModule()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The app, and the page that hands links opened in other tabs to the running app.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        relay: fileURLToPath(new URL('./link-relay.html', import.meta.url)),
      },
      treeshake: ionicTreeShaking,
    },
  },
});
