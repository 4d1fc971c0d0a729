import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { freePort } from '../../scripts/free-port';
import { serveStatic } from '../../scripts/static-server';

/** Builds a test page (the capabilities page by default) as the app is built, serves it, and gives its address and an end. */
export async function serveHarness(root = import.meta.dirname): Promise<{ url: string; close: () => void }> {
  const out = mkdtempSync(join(tmpdir(), 'quillarion-harness-'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': resolve(import.meta.dirname, '../../src') } },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const port = await freePort();
  const server = await serveStatic(out, port);
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
