// The worker's document files over Node's file system, so that the bench runs the app's cipher code
// on a Node worker thread as the app runs it on a Web Worker.
import {
  closeSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readSync,
  statSync,
  writeSync,
} from 'node:fs';
import type {
  DocumentFileHandle,
  WorkerDocumentFiles,
} from '../../src/core/platform/document-files/document-files';

export class FsWorkerDocumentFiles implements WorkerDocumentFiles {
  async open(path: string, options: { create?: boolean } = {}): Promise<DocumentFileHandle> {
    const fd = openSync(path, options.create ? 'a+' : 'r+');
    let end = fstatSync(fd).size;
    return {
      size: () => end,
      read: (into, at) => readSync(fd, into, 0, into.length, at),
      append: (data) => {
        end += writeSync(fd, data, 0, data.length, end);
      },
      truncate: (size) => {
        ftruncateSync(fd, size);
        end = size;
      },
      flush: () => fsyncSync(fd),
      close: () => closeSync(fd),
    };
  }

  async stat(path: string): Promise<{ size: number } | null> {
    try {
      return { size: statSync(path).size };
    } catch {
      return null;
    }
  }
}
