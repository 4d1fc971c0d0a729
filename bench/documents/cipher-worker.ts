// One cipher operation on a worker thread, timed, with the growth of this thread's heap and array
// buffers sampled meanwhile; its parent samples the process's resident memory.
import { closeSync, fsyncSync, openSync, readFileSync, writeSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { importAesGcmKey } from '../../src/core/crypto/aes-gcm';
import {
  decryptDocument,
  encryptDocument,
} from '../../src/features/downloads/data/encryption/document-cipher-operations';
import { documentChunkSize } from '../../src/features/downloads/data/encryption/document-cipher-worker-module';
import { FsWorkerDocumentFiles } from './fs-worker-document-files';

export type CipherOperation = 'stream-encrypt' | 'stream-decrypt' | 'webcrypto-encrypt' | 'webcrypto-decrypt';

const { operation, plainPath, sealedPath, key, iv } = workerData as {
  operation: CipherOperation;
  plainPath: string;
  sealedPath: string;
  key: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
};

const files = new FsWorkerDocumentFiles();
const chunkSize = documentChunkSize;

async function once(): Promise<void> {
  if (operation === 'stream-encrypt') {
    const reply = await encryptDocument(files, {
      sourcePath: plainPath,
      destinationPath: sealedPath,
      key,
      iv,
      chunkSize,
    });
    if (reply.status !== 'ok') throw new Error(reply.message);
  } else if (operation === 'stream-decrypt') {
    const reply = await decryptDocument(files, { path: sealedPath, key, chunkSize });
    if (reply.status !== 'ok') throw new Error(reply.message);
  } else {
    // The bare call: the whole document read into memory and sealed or opened at once.
    const aes = await importAesGcmKey(key);
    if (operation === 'webcrypto-encrypt') {
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, aes, readFileSync(plainPath)),
      );
      // Made durable, as the app makes its file.
      const fd = openSync(`${sealedPath}.webcrypto`, 'w');
      writeSync(fd, sealed);
      fsyncSync(fd);
      closeSync(fd);
    } else {
      const sealed = readFileSync(sealedPath).subarray(12);
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, aes, sealed);
    }
  }
}

/**
 * What this thread holds: its JavaScript heap and the memory outside it that its objects own (array
 * buffers, WebCrypto's results among them), garbage not yet collected included.
 */
const held = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

async function measured(): Promise<{ ms: number; heldGrowth: number }> {
  const baseline = held();
  let peak = baseline;
  const sample = () => {
    peak = Math.max(peak, held());
  };
  // The operation awaits WebCrypto or the file system between chunks, so the sampler runs meanwhile.
  const sampler = setInterval(sample, 1);
  const started = performance.now();
  await once();
  const ms = performance.now() - started;
  clearInterval(sampler);
  sample();
  return { ms, heldGrowth: peak - baseline };
}

// Loaded and idle: the parent takes its baseline now, then says go.
parentPort?.postMessage({ ready: true });
parentPort?.once('message', async () => parentPort?.postMessage(await measured()));
