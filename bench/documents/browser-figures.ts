// The documents' figures in Chromium, where the app runs: OPFS in a persistent profile (an
// incognito-like one makes it many times slower), each figure beside its baseline of the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildBackend } from '../../backend/src/app';
import { documentVersion } from '../../backend/src/documents/document-versions';
import { serveDocument } from '../../backend/src/documents/serve-document';
import { serveHarness } from '../../e2e/harness/build-harness';
import { chromiumLaunchOptions } from '../../scripts/chromium-path';
import { freePort } from '../../scripts/free-port';

const runs = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;

function paperBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i + 4 <= size; i += 4) bytes.writeUInt32LE((i * 2654435761) >>> 0, i);
  bytes.write('%PDF-1.4', 0);
  return bytes;
}

async function timed(count: number, once: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < count; i++) values.push(await once());
  return median(values);
}

export async function browserFigures(): Promise<void> {
  const paper = paperBytes(5_500_000);
  const { app, state } = await buildBackend();
  const served = documentVersion('bench-paper', paper, Date.now());
  app.get('/bench/paper.pdf', (req, reply) => serveDocument(req, reply, state, served));
  const port = await freePort();
  await app.listen({ host: '127.0.0.1', port });
  const url = `http://127.0.0.1:${port}/bench/paper.pdf`;
  const harness = await serveHarness(join(import.meta.dirname, '../../e2e/downloads-harness'));
  const profile = mkdtempSync(join(tmpdir(), 'quillarion-documents-profile-'));
  const context = await chromium.launchPersistentContext(profile, chromiumLaunchOptions());
  try {
    const page = await context.newPage();
    await page.goto(`${harness.url}/?api=${encodeURIComponent(`http://127.0.0.1:${port}`)}`);
    await page.locator('#ready').waitFor({ state: 'visible' });
    // Warm: the first call compiles the workers' code.
    await page.evaluate(([u]) => window.downloads.bench.downloadAndStore(u, 'bench-paper'), [url]);

    console.log(`\nin Chromium, OPFS in a persistent profile, medians of ${runs} runs (${load()})`);
    const fetched = await timed(runs, () => page.evaluate((u) => window.downloads.bench.plainFetch(u), url));
    const stored = await timed(runs, () =>
      page.evaluate((u) => window.downloads.bench.downloadAndStore(u, 'bench-paper'), url),
    );
    console.log(
      `download and store ${(paper.length / 1e6).toFixed(1)} MB: ${ms(stored)} against a plain fetch ${ms(fetched)} ` +
        `(${(stored / fetched).toFixed(2)}x; aim 3x)`,
    );
    const read = await timed(runs, () =>
      page.evaluate(() => window.downloads.bench.readStored('bench-paper')),
    );
    const fetchedAgain = await timed(runs, () =>
      page.evaluate((u) => window.downloads.bench.plainFetch(u), url),
    );
    console.log(
      `stored copy to bytes: ${ms(read)} against the network ${ms(fetchedAgain)} (${(read / fetchedAgain).toFixed(2)}x; aim 1.2x)`,
    );

    const size = 20 * 1024 * 1024;
    const cipher: Record<string, number[]> = {};
    for (let i = 0; i < runs; i++) {
      const figures = await page.evaluate((n) => window.downloads.bench.cipher(n), size);
      for (const [name, value] of Object.entries(figures)) cipher[name] = [...(cipher[name] ?? []), value];
    }
    const [se, oe, sd, od] = ['streamEncrypt', 'oneShotEncrypt', 'streamDecrypt', 'oneShotDecrypt'].map(
      (name) => median(cipher[name]),
    );
    console.log(
      `20 MiB encrypted, streamed: ${ms(se)} against one WebCrypto call ${ms(oe)} (${(se / oe).toFixed(2)}x; aim 2x)`,
    );
    console.log(
      `20 MiB decrypted: ${ms(sd)} against one WebCrypto call ${ms(od)} (${(sd / od).toFixed(2)}x) (${load()})`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    harness.close();
    await app.close();
  }
}
