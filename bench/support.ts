import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, createServer, createServerModuleRunner } from 'vite';
import { buildBackend } from '../backend/src/app';
import { chromiumLaunchOptions } from '../scripts/chromium-path';
import { freePort } from '../scripts/free-port';
import { ionicTreeShaking } from '../scripts/ionic-tree-shaking';
import { serveStatic } from '../scripts/static-server';

const root = resolve(import.meta.dirname, '..');

/** The baseline page of `bench/bare`, built as the app is and served locally. */
async function startBarePage() {
  const out = mkdtempSync(join(tmpdir(), 'quillarion-bare-'));
  await build({
    root: resolve(root, 'bench/bare'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      // The app's own rule: an Ionic component's module only declares its element.
      rolldownOptions: { treeshake: ionicTreeShaking },
    },
  });
  const port = await freePort();
  const server = await serveStatic(out, port);
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** The machine's load average, printed beside every figure: other work on it slows the runs. */
export function loadLine(): string {
  return `load average ${loadavg()
    .map((load) => load.toFixed(1))
    .join(', ')} on ${cpus().length} CPUs`;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A local back end and the developer-environment production bundle pointed at it, served locally,
 * with the baseline page beside it.
 */
export async function startBuiltApp() {
  const bare = await startBarePage();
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
    /** The built bundle's folder, served at `appUrl`. */
    outDir: out,
    appUrl: `http://127.0.0.1:${appPort}`,
    backendUrl: `http://127.0.0.1:${backendPort}`,
    bareUrl: bare.url,
    async stop() {
      server.close();
      bare.stop();
      await app.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Chromium as the browser tests launch it, with `extraArgs` after its own switches. */
export function launchChromium(extraArgs: readonly string[] = []) {
  const options = chromiumLaunchOptions();
  return chromium.launch({ ...options, args: [...options.args, ...extraArgs] });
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

/** A phone-sized touch context, as the browser tests use. */
export function phoneContext(browser: Browser) {
  return browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
}

/** Signs the sample student in on the sign-in page and waits for the first paper card of home. */
export async function signInAsStudent(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.is_onboarded', 'true');
    localStorage.setItem('CapacitorStorage.notification_pre_prompt_shown', 'true');
  });
  await page.goto(`${appUrl}/login`);
  await page.getByRole('textbox', { name: 'Email', exact: true }).last().fill('student@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).last().fill('Passw0rd!');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.locator('[data-testid^="question_"]').first().waitFor();
}

/**
 * The bodies of the scripts a page loads, by address, read at once (a body is gone after the next
 * navigation); one still arriving when the page closes is empty.
 */
export function collectScripts(page: Page): Map<string, Promise<Buffer>> {
  const scripts = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
  });
  return scripts;
}

/** The scripts' bytes as they arrived, and gzipped. */
export function scriptBytes(bodies: readonly Buffer[]): { raw: number; gzipped: number } {
  return {
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzipped: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };
}

/** Slows the page's CPU down `rate` times, as a cheap phone runs it. */
export async function throttleCpu(page: Page, rate = 4) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
