import { expose } from 'comlink';
import { OpfsWorkerDocumentFiles } from '../document-files/opfs-worker-document-files';
import type { WorkerEnvironment, WorkerOperations } from './background-workers';

/** Inside a worker entry file: answers the page's calls with these operations. */
export function exposeWorker<Ops extends WorkerOperations>(
  operations: (environment: WorkerEnvironment) => Ops,
): void {
  expose(operations({ documents: new OpfsWorkerDocumentFiles() }));
}
