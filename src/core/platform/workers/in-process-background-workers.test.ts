/*
 * Runs the in-thread worker runner against a small module whose operations cover a moved buffer, a
 * look at the document files and a thrown error. Each test passes that module to `run`, which
 * takes the operations from `load` and does not touch `start`. The expectations pin what crossing
 * to a worker does to inputs, replies and failures.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocumentFiles } from '@/core/platform/document-files/fake-document-files';
import { transferred, type WorkerEnvironment, type WorkerModule } from './background-workers';
import { InProcessBackgroundWorkers } from './in-process-background-workers';

const operations = ({ documents }: WorkerEnvironment) => ({
  /** Doubles each byte and hands the same buffer back. */
  double(input: { bytes: Uint8Array }) {
    for (let i = 0; i < input.bytes.length; i += 1) input.bytes[i] *= 2;
    // The mark lets the runner find the buffer through `transfersOf` and move it with the reply;
    // unmarked, it would be copied.
    return transferred({ bytes: input.bytes }, [input.bytes.buffer]);
  },
  async sizeOf(input: { path: string }) {
    // A path for which `stat` gives nothing yields -1, so it differs from an empty file's 0.
    return (await documents.stat(input.path))?.size ?? -1;
  },
  fail(input: { reason: string }): never {
    throw new Error(input.reason);
  },
});

const testModule: WorkerModule<ReturnType<typeof operations>> = {
  name: 'test',
  start: () => {
    // A runner that tried to start a real worker would fail the test here.
    throw new Error('no worker in unit tests');
  },
  load: async () => operations,
};

describe('InProcessBackgroundWorkers', () => {
  it('moves the input buffers to the operation and its reply back, as a worker would', async () => {
    const workers = new InProcessBackgroundWorkers(new FakeDocumentFiles());
    const bytes = new Uint8Array([1, 2, 3]);
    const reply = await workers.run(testModule, 'double', { bytes }, [bytes.buffer]);
    expect([...reply.bytes]).toEqual([2, 4, 6]);
    // A moved buffer is detached and reads as length 0; a mere copy would leave 3 here.
    expect(bytes.buffer.byteLength).toBe(0);
    expect(workers.calls).toEqual([{ module: 'test', operation: 'double' }]);
  });

  it('gives the operations the document files of the platform', async () => {
    const documents = new FakeDocumentFiles();
    documents.put('quillarion_downloads/temp/a.download', new Uint8Array(5));
    const workers = new InProcessBackgroundWorkers(documents);
    expect(await workers.run(testModule, 'sizeOf', { path: 'quillarion_downloads/temp/a.download' })).toBe(5);
  });

  it('rejects with the failure of the operation', async () => {
    const workers = new InProcessBackgroundWorkers(new FakeDocumentFiles());
    await expect(workers.run(testModule, 'fail', { reason: 'bad header' })).rejects.toThrow('bad header');
  });

  it('refuses an input that a worker could not receive, or would receive stripped of its class', async () => {
    const workers = new InProcessBackgroundWorkers(new FakeDocumentFiles());
    const withFunction = { reason: 'x', callback: () => undefined };
    // A function is not of type 'object', so the class check passes over it and `structuredClone`
    // is what throws.
    await expect(workers.run(testModule, 'fail', withFunction)).rejects.toThrow(/could not be cloned/);
    // The URL sits one level down, so this also proves that the check descends into nested
    // objects.
    const withInstance = { reason: 'x', at: { when: new URL('https://x.test') } };
    await expect(workers.run(testModule, 'fail', withInstance)).rejects.toThrow(
      'The input of test.fail holds a URL instance; send its JSON form',
    );
  });
});
