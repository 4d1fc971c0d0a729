import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, createServer, createServerModuleRunner } from 'vite';
import { buildBackend } from '../backend/src/app';
import { chromiumLaunchOptions } from '../scripts/chromium-path';
import { freePort } from '../scripts/free-port';
import { serveStatic } from '../scripts/static-server';

const root = resolve(import.meta.dirname, '..');

/** A local back end and the developer-environment production bundle pointed at it, served locally. */
export async function startBuiltApp() {
  const backendPort = await freePort();
  const { app } = await buildBackend();
  await app.listen({ host: '127.0.0.1', port: backendPort });
  const out = mkdtempSync(join(tmpdir(), 'quillarion-bench-'));
  process.env.VITE_API_BASE_URL = `http://127.0.0.1:${backendPort}`;
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  delete process.env.VITE_API_BASE_URL;
  const appPort = await freePort();
  const server = await serveStatic(out, appPort);
  return {
    appUrl: `http://127.0.0.1:${appPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}`,
    async stop() {
      server.close();
      await app.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

export function launchChromium() {
  return chromium.launch(chromiumLaunchOptions());
}

/**
 * Loads app modules through Vite's module runner, which resolves the "@/" alias and the build-time
 * environment just as the app build does.
 */
export async function appModules() {
  const vite = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false });
  return {
    load: <T>(path: string) => runner.import(path) as Promise<T>,
    async close() {
      await runner.close();
      await vite.close();
    },
  };
}
