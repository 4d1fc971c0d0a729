import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildBackend } from '../../backend/src/app';
import { freePort } from '../../scripts/free-port';
import { serveStatic } from '../../scripts/static-server';

const root = resolve(import.meta.dirname, '../..');

const localOrigin = (port: number) => `http://127.0.0.1:${port}`;

async function startBackend(
  port: number,
  appOrigins: readonly string[],
): Promise<{ url: string; close: () => Promise<void> }> {
  const { app } = await buildBackend({ appOrigins });
  await app.listen({ host: '127.0.0.1', port });
  return { url: localOrigin(port), close: () => app.close() };
}

async function serve(dir: string, port: number): Promise<{ url: string; server: Server }> {
  return { url: localOrigin(port), server: await serveStatic(dir, port) };
}

/**
 * Two local back ends (the second for base-address override tests), the production bundle built in the
 * developer environment and pointed at the first, and the shipped production bundle.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Every port is chosen first (four different ones): the back ends take the link relay only at the
  // apps' origins.
  const ports = new Set<number>();
  while (ports.size < 4) ports.add(await freePort());
  const [devPort, prodPort, backendPort, backend2Port] = ports;
  const appOrigins = [localOrigin(devPort), localOrigin(prodPort)];
  const backend = await startBackend(backendPort, appOrigins);
  const backend2 = await startBackend(backend2Port, appOrigins);

  // Builds of their own, so that runs side by side never share an output folder.
  const outRoot = mkdtempSync(join(tmpdir(), 'quillarion-e2e-'));
  const devOut = join(outRoot, 'dev');
  const prodOut = join(outRoot, 'prod');
  process.env.VITE_API_BASE_URL = backend.url;
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir: devOut, emptyOutDir: true } });
  delete process.env.VITE_API_BASE_URL;
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: prodOut, emptyOutDir: true } });

  const devApp = await serve(devOut, devPort);
  const prodApp = await serve(prodOut, prodPort);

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
