// Documents: the streamed AES-256-GCM against one bare WebCrypto AES-GCM call, each on a worker thread
// of a fresh process and each writing a durable file (time and peak memory growth, 20 MiB), and the
// bytes a transfer cut half-way fetches to finish against the bytes it was missing. Memory held is
// the worker thread's JavaScript heap plus what its objects own outside it (array buffers, WebCrypto's
// results), garbage not yet collected included, sampled every millisecond; the process's resident
// memory, which also holds native copies and freed pages not yet returned, is printed beside it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { addDocumentFault, documentRequests } from '../backend/src/documents/document-faults';
import { documentVersion } from '../backend/src/documents/document-versions';
import { serveDocument } from '../backend/src/documents/serve-document';
import { createState } from '../backend/src/state';
import type * as NetworkTestKit from '../src/core/testing/network-test-kit';
import type * as LinkWatch from '../src/features/downloads/data/transfer/link-watch';
import type * as FileRemote from '../src/features/downloads/data/transfer/question-file-remote-data-source-impl';
import { browserFigures } from './documents/browser-figures';
import { FsDocumentFiles } from './documents/fs-document-files';
import { appModules } from './support';

const size = 20 * 1024 * 1024;
const runs = 3;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
/**
 * Sorts a copy, leaving the samples in run order. Three values give index 1, the middle one; an
 * even count gives the upper of the two middle values, and an empty array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function documentBytes(): Buffer {
  const bytes = Buffer.alloc(size);
  // Fills the buffer with varied bytes that are the same on each run. `>>> 0` wraps the product
  // into the unsigned 32-bit range that `writeUInt32LE` accepts: for i = 4 the product 10617743044
  // becomes 2027808452, and without the wrap the call would throw. The size is a multiple of 4, so
  // the last write ends exactly at the buffer's end.
  for (let i = 0; i < size; i += 4) bytes.writeUInt32LE((i * 2654435761) >>> 0, i);
  return bytes;
}

interface Figures {
  readonly ms: number;
  readonly heldGrowth: number;
  readonly residentGrowth: number;
}

/**
 * Blocks until the child exits, so no two probes compete for the processor, and a child that exits
 * with an error throws here. Key and IV travel as hex because arguments are text.
 */
function probe(operation: string, plain: string, sealed: string, key: string, iv: string) {
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'documents/cipher-probe.ts'),
      operation,
      plain,
      sealed,
      key,
      iv,
    ],
    { encoding: 'utf8' },
  );
  // The figures are the last line the child prints, so anything logged before them is skipped.
  // Trimming comes first, since the trailing newline would otherwise make the last element an
  // empty string.
  return JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Figures;
}

async function cipherFigures(dir: string, bytes: Buffer) {
  const plain = join(dir, 'document.pdf');
  const sealed = join(dir, 'document.enc');
  writeFileSync(plain, bytes);
  // One key and one IV serve all the probes: 32 bytes as 64 hex digits, and 12 bytes as 24. The
  // decryptions can only open the sealed file with the pair that `stream-encrypt` used.
  const key = Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString('hex');
  const iv = Buffer.from(crypto.getRandomValues(new Uint8Array(12))).toString('hex');
  console.log(
    `document: ${mb(size)}, chunks of 64 KiB, median of ${runs} runs, each in a fresh process ` +
      `(load average ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')})`,
  );
  const rows: Record<string, Figures> = {};
  // Encryption first: the decryptions read what it wrote.
  for (const operation of ['stream-encrypt', 'webcrypto-encrypt', 'stream-decrypt', 'webcrypto-decrypt']) {
    // Both decryptions read the file at `sealed`, which `stream-encrypt` wrote. The WebCrypto
    // encryption writes to the same path with `.webcrypto` appended, so it leaves that file alone.
    const results = Array.from({ length: runs }, () => probe(operation, plain, sealed, key, iv));
    // Each figure gets its own median, so the time and the two growths in a row may come from
    // different runs.
    rows[operation] = {
      ms: median(results.map((r) => r.ms)),
      heldGrowth: median(results.map((r) => r.heldGrowth)),
      residentGrowth: median(results.map((r) => r.residentGrowth)),
    };
  }
  for (const [operation, { ms, heldGrowth, residentGrowth }] of Object.entries(rows)) {
    // Mebibytes over seconds: 20 MiB in 50 ms is 20 / 0.05 = 400 MiB/s.
    const throughput = size / 1024 / 1024 / (ms / 1000);
    console.log(
      `${operation.padEnd(18)} ${ms.toFixed(0).padStart(6)} ms  ${throughput.toFixed(0).padStart(4)} MiB/s  ` +
        `peak growth held ${mb(heldGrowth).padStart(7)}, resident ${mb(residentGrowth).padStart(7)}`,
    );
  }
  console.log(
    `streamed encryption holds ${mb(rows['stream-encrypt'].heldGrowth)} more at its peak against ` +
      `${mb(rows['webcrypto-encrypt'].heldGrowth)} for one WebCrypto call (aim 8 MiB)`,
  );
  // Above 1 means the first operation is slower: 60 ms against 40 ms prints 1.50.
  const ratio = (a: string, b: string) => (rows[a].ms / rows[b].ms).toFixed(2);
  console.log(
    `streamed / bare WebCrypto time: encrypt ${ratio('stream-encrypt', 'webcrypto-encrypt')}x, decrypt ${ratio('stream-decrypt', 'webcrypto-decrypt')}x`,
  );
}

async function transferFigures(dir: string, bytes: Buffer) {
  const state = createState();
  const server = Fastify();
  const version = documentVersion('bench', bytes, Date.now());
  server.get('/files/:file', (req, reply) => serveDocument(req, reply, state, version));
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/files/bench.pdf`;
  const modules = await appModules();
  const { networkKit } = await modules.load<typeof NetworkTestKit>('/src/core/testing/network-test-kit.ts');
  const { alwaysOnline } = await modules.load<typeof LinkWatch>(
    '/src/features/downloads/data/transfer/link-watch.ts',
  );
  const { QuestionFileRemoteDataSourceImpl } = await modules.load<typeof FileRemote>(
    '/src/features/downloads/data/transfer/question-file-remote-data-source-impl.ts',
  );
  const kit = await networkKit({ withTokens: false });
  const remote = new QuestionFileRemoteDataSourceImpl(kit.client, new FsDocumentFiles(dir), {
    // Resolves at once, so whatever the transfer awaits through it adds no delay before it
    // resumes.
    wait: async () => undefined,
    link: alwaysOnline,
  });
  const cutAt = Math.floor(size / 2);
  // The range check has to come before the fault is added: the fault strikes once and skips
  // nothing, so it would otherwise be spent on this request and not on the transfer.
  const range = await remote.checkRangeSupport(url);
  // The transfer's first answer is cut half-way; it resumes on its own.
  addDocumentFault(state, 'bench', { kind: 'cut', bytes: cutAt, times: 1, skip: 0 });
  const result = await remote.downloadToFile({
    url,
    savePath: 'temp/bench.download',
    signal: new AbortController().signal,
    knownTotal: range.totalSize || undefined,
    resume: false,
    onBytes: async () => undefined,
  });
  await server.close();
  await modules.close();
  const requests = documentRequests(state, 'bench');
  // Relies on the order in which requests reached the server: the range check first, the cut
  // answer second, and then whatever the transfer sent to finish.
  const [probeRequest, cut, ...rest] = requests;
  const received = cut.sent;
  // Bytes the server sent after the cut. With 10,485,760 sent before it, 10,485,760 are missing;
  // fetching exactly those prints 1.000x, and anything above 1 is bytes fetched twice.
  const fetchedToFinish = rest.reduce((sum, request) => sum + request.sent, 0);
  console.log(
    `transfer of ${mb(size)} cut after ${mb(received)}: ${result.isSuccess ? 'finished' : 'FAILED'}, ` +
      `resumed with ${rest.map((r) => r.range).join(', ')}; fetched to finish ${fetchedToFinish} bytes ` +
      `for ${size - received} missing (${(fetchedToFinish / (size - received)).toFixed(3)}x); probe ${probeRequest.sent} byte`,
  );
}

/**
 * The cipher and transfer figures share one document and one temporary folder, which is removed
 * even when a step throws. The browser figures make their own document and profile.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillarion-documents-bench-'));
  try {
    const bytes = documentBytes();
    await cipherFigures(dir, bytes);
    await transferFigures(dir, bytes);
    await browserFigures();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
