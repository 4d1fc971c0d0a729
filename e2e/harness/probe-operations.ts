/*
 * Supplies the operations that run inside the probe worker, built around the document files of its
 * environment. Results with bytes go back with their buffer transferred instead of copied, and
 * each opened file is closed even when a step fails.
 */
import { transferred, type WorkerEnvironment } from '@/core/platform/workers/background-workers';

function sumOf(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 1) sum = (sum + bytes[i]) >>> 0;
  return sum;
}

/** What the browser tests ask of a real worker: buffers in and out, and document files. */
export const probeOperations = ({ documents }: WorkerEnvironment) => ({
  checksum(input: { bytes: Uint8Array }) {
    return transferred({ bytes: input.bytes, sum: sumOf(input.bytes) }, [input.bytes.buffer]);
  },

  async writeInChunks(input: { path: string; chunks: Uint8Array[] }) {
    const file = await documents.open(input.path, { create: true });
    try {
      // Without this, the chunks would be appended after the content of an existing file.
      file.truncate(0);
      for (const chunk of input.chunks) file.append(chunk);
      file.flush();
      // The size is taken before `finally` closes the file.
      return file.size();
    } finally {
      file.close();
    }
  },

  async readRange(input: { path: string; at: number; length: number }) {
    const file = await documents.open(input.path);
    try {
      const into = new Uint8Array(input.length);
      const read = file.read(into, input.at);
      // A read past the end fills less, so only the bytes read are shown; the view still rests on
      // the whole buffer, which is what gets transferred.
      return transferred({ bytes: into.subarray(0, read) }, [into.buffer]);
    } finally {
      file.close();
    }
  },

  async sizeOf(input: { path: string }) {
    // A file without a stat answers null, which differs from an empty file's 0.
    return (await documents.stat(input.path))?.size ?? null;
  },
});
