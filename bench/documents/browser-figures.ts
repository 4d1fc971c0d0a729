// The documents' figures in Chromium, where the app runs: OPFS in a persistent profile (an
// incognito-like one makes it many times slower), each figure beside its baseline of the same run.
// Memory is what the page and its workers hold (see `heldMemory`), sampled every few milliseconds.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildBackend } from '../../backend/src/app';
import { documentVersion } from '../../backend/src/documents/document-versions';
import { serveDocument } from '../../backend/src/documents/serve-document';
import type { CipherStep } from '../../e2e/downloads-harness/bench-operations';
import { serveHarness } from '../../e2e/harness/build-harness';
import { chromiumLaunchOptions } from '../../scripts/chromium-path';
import { freePort } from '../../scripts/free-port';
import { heldMemory } from './held-memory';

const runs = 5;
/**
 * With five runs this is index 2 of the sorted copy, so a single slow run does not move the
 * figure.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')}`;

function paperBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The bound stops before a write that would run past the end. For 5,500,000 bytes the last one
  // starts at 5,499,996; a size not divisible by 4 would keep up to three zero bytes at its tail.
  for (let i = 0; i + 4 <= size; i += 4) bytes.writeUInt32LE((i * 2654435761) >>> 0, i);
  // Comes after the loop, which would otherwise overwrite these first eight bytes.
  bytes.write('%PDF-1.4', 0);
  return bytes;
}

/**
 * Runs one call after another and takes no time itself: the number `once` resolves to is the
 * sample, so the round trip between Node and the page counts only if the page's own function
 * includes it.
 */
async function timed(count: number, once: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < count; i++) values.push(await once());
  return median(values);
}

export async function browserFigures(): Promise<void> {
  const paper = paperBytes(5_500_000);
  const { app, state } = await buildBackend();
  const served = documentVersion('bench-paper', paper, Date.now());
  // Added before `listen`, because Fastify accepts no new routes once it is listening.
  app.get('/bench/paper.pdf', (req, reply) => serveDocument(req, reply, state, served));
  const port = await freePort();
  await app.listen({ host: '127.0.0.1', port });
  const url = `http://127.0.0.1:${port}/bench/paper.pdf`;
  const harness = await serveHarness(join(import.meta.dirname, '../../e2e/downloads-harness'));
  const profile = mkdtempSync(join(tmpdir(), 'quillarion-documents-profile-'));
  const context = await chromium.launchPersistentContext(profile, chromiumLaunchOptions());
  try {
    const page = await context.newPage();
    // The back end's address is encoded because it is itself a URL inside the query string.
    await page.goto(`${harness.url}/?api=${encodeURIComponent(`http://127.0.0.1:${port}`)}`);
    await page.locator('#ready').waitFor({ state: 'visible' });
    // Warm: the first call compiles the workers' code.
    await page.evaluate(([u]) => window.downloads.bench.downloadAndStore(u, 'bench-paper'), [url]);

    console.log(`\nin Chromium, OPFS in a persistent profile, medians of ${runs} runs (${load()})`);
    // Playwright runs the inner function in the page, where Node's variables do not exist, so the
    // address has to be passed as an argument.
    const fetched = await timed(runs, () => page.evaluate((u) => window.downloads.bench.plainFetch(u), url));
    const stored = await timed(runs, () =>
      page.evaluate((u) => window.downloads.bench.downloadAndStore(u, 'bench-paper'), url),
    );
    console.log(
      `download and store ${(paper.length / 1e6).toFixed(1)} MB: ${ms(stored)} against a plain fetch ${ms(fetched)} ` +
        `(${(stored / fetched).toFixed(2)}x; aim 3x)`,
    );
    // Reads the copy that the `downloadAndStore` runs above left under the same id, so it has to
    // follow them.
    const read = await timed(runs, () =>
      page.evaluate(() => window.downloads.bench.readStored('bench-paper')),
    );
    // The plain fetch is timed again so that the reading is set against a baseline taken right
    // after it, not against one from before the downloads.
    const fetchedAgain = await timed(runs, () =>
      page.evaluate((u) => window.downloads.bench.plainFetch(u), url),
    );
    console.log(
      `stored copy to bytes: ${ms(read)} against the network ${ms(fetchedAgain)} (${(read / fetchedAgain).toFixed(2)}x; aim 1.2x)`,
    );

    const size = 20 * 1024 * 1024;
    const held = await heldMemory(page);
    // The order matters twice: it is the order each round runs in, and the destructuring into `se,
    // oe, sd, od` below depends on it.
    const steps: CipherStep[] = ['streamEncrypt', 'oneShotEncrypt', 'streamDecrypt', 'oneShotDecrypt'];
    const times = new Map<CipherStep, number[]>();
    const growths = new Map<CipherStep, number[]>();
    for (let i = 0; i < runs; i++) {
      // Each round prepares its own 20 MiB input and cleans up after its four steps. Both happen
      // outside `held.during`, so neither counts towards a step's growth.
      await page.evaluate((n) => window.downloads.bench.prepareCipher(n), size);
      for (const step of steps) {
        const { result, growth } = await held.during(() =>
          page.evaluate((s) => window.downloads.bench.cipherStep(s), step),
        );
        // Appends to the step's samples, starting from an empty list in the first round; after
        // five rounds each step has five times and five growths.
        times.set(step, [...(times.get(step) ?? []), result]);
        growths.set(step, [...(growths.get(step) ?? []), growth]);
      }
      await page.evaluate(() => window.downloads.bench.cleanCipher());
    }
    await held.close();
    const time = (step: CipherStep) => median(times.get(step) ?? []);
    const growth = (step: CipherStep) => mib(median(growths.get(step) ?? []));
    // Streamed and one-shot times alternate, so each ratio divides neighbours: 90 ms against 60 ms
    // prints 1.50x.
    const [se, oe, sd, od] = steps.map(time);
    console.log(
      `20 MiB encrypted, streamed: ${ms(se)} against one WebCrypto call ${ms(oe)} (${(se / oe).toFixed(2)}x; aim 2x)`,
    );
    console.log(
      `20 MiB decrypted: ${ms(sd)} against one WebCrypto call ${ms(od)} (${(sd / od).toFixed(2)}x) (${load()})`,
    );
    console.log(
      `peak growth of the heap and array buffers held by the page and its workers: streamed encryption ` +
        `${growth('streamEncrypt')} against ${growth('oneShotEncrypt')} for one WebCrypto call (aim 8 MiB); ` +
        `decryption ${growth('streamDecrypt')} against ${growth('oneShotDecrypt')}`,
    );
  } finally {
    // The browser closes before its profile is deleted, since it keeps files open there, and
    // before the two servers its page talks to.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    harness.close();
    await app.close();
  }
}
