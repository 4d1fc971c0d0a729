import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildBackend } from '../../backend/src/app';
import { freePort } from '../../scripts/free-port';
import { serveStatic } from '../../scripts/static-server';

const root = resolve(import.meta.dirname, '../..');

async function startBackend(): Promise<{ url: string; close: () => Promise<void> }> {
  const port = await freePort();
  const { app } = await buildBackend();
  await app.listen({ host: '127.0.0.1', port });
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const port = await freePort();
  return { url: `http://127.0.0.1:${port}`, server: await serveStatic(dir, port) };
}

/**
 * Two local back ends (the second for base-address override tests), the production bundle built in the
 * developer environment and pointed at the first, and the shipped production bundle.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackend();
  const backend2 = await startBackend();

  // Builds of their own, so that runs side by side never share an output folder.
  const outRoot = mkdtempSync(join(tmpdir(), 'quillarion-e2e-'));
  const devOut = join(outRoot, 'dev');
  const prodOut = join(outRoot, 'prod');
  process.env.VITE_API_BASE_URL = backend.url;
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: devOut, emptyOutDir: true } });
  delete process.env.VITE_API_BASE_URL;
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: prodOut, emptyOutDir: true } });

  const devApp = await serve(devOut);
  const prodApp = await serve(prodOut);

  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_BACKEND2_URL = backend2.url;
  process.env.E2E_APP_URL = devApp.url;
  process.env.E2E_PROD_APP_URL = prodApp.url;

  return async () => {
    devApp.server.close();
    prodApp.server.close();
    await Promise.all([backend.close(), backend2.close()]);
    rmSync(outRoot, { recursive: true, force: true });
  };
}
