// A child process per operation, so that each peak is measured from a clean process: it starts the
// worker thread, samples the resident memory while it runs, and prints the time and both growths.
import { Worker } from 'node:worker_threads';

const [operation, plainPath, sealedPath, keyHex, ivHex] = process.argv.slice(2);
const worker = new Worker(new URL('./cipher-worker-entry.mjs', import.meta.url), {
  workerData: {
    operation,
    plainPath,
    sealedPath,
    key: new Uint8Array(Buffer.from(keyHex, 'hex')),
    iv: new Uint8Array(Buffer.from(ivHex, 'hex')),
  },
});
await new Promise((resolve) => worker.once('message', resolve));
const baseline = process.memoryUsage.rss();
let peak = baseline;
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage.rss());
}, 1);
const { ms, heldGrowth } = await new Promise<{ ms: number; heldGrowth: number }>((resolve, reject) => {
  worker.once('message', resolve);
  worker.once('error', reject);
  worker.postMessage('go');
});
clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage.rss());
await worker.terminate();
console.log(JSON.stringify({ ms, heldGrowth, residentGrowth: peak - baseline }));
