import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

const build = resolve(import.meta.dirname, '../../node_modules/pdfjs-dist/legacy/build');

// The same pdf.js build and drawing as the app's viewer: page 1 at the screen's width (less its
// margins), at the screen's pixel ratio. Nothing else: no framework, no app.
const html = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1" />
<style>body { margin: 0; } canvas { display: block; margin: 8px; }</style></head>
<body><canvas></canvas>
<script type="module">
  const { getDocument, GlobalWorkerOptions } = await import('./pdf.min.mjs');
  GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
  const url = new URLSearchParams(location.search).get('file');
  const pdf = await getDocument({ url, isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (innerWidth - 16) / base.width });
  const ratio = devicePixelRatio || 1;
  const canvas = document.querySelector('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = Math.floor(viewport.width) + 'px';
  await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
  window.firstPageDrawnAt = performance.now();
</script></body></html>`;

/** Writes the bare page and pdf.js beside the built app; its address under the app's origin. */
export function addBarePdfJsPage(outDir: string): string {
  const dir = join(outDir, 'bare-pdfjs');
  mkdirSync(dir, { recursive: true });
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) copyFileSync(join(build, file), join(dir, file));
  writeFileSync(join(dir, 'index.html'), html);
  return '/bare-pdfjs/index.html';
}

/** Opens the bare page on the document and gives the time from navigation to page 1 drawn, in ms. */
export async function timeBarePage(page: Page, address: string, documentUrl: string): Promise<number> {
  await page.goto(`${address}?file=${encodeURIComponent(documentUrl)}`);
  await page.waitForFunction(() => 'firstPageDrawnAt' in window, undefined, { timeout: 120_000 });
  return page.evaluate(() => (window as unknown as { firstPageDrawnAt: number }).firstPageDrawnAt);
}
