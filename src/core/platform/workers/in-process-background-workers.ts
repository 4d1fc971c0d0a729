import type { WorkerDocumentFiles } from '../document-files/document-files';
import {
  type BackgroundWorkers,
  transfersOf,
  type WorkerInput,
  type WorkerModule,
  type WorkerOperations,
  type WorkerReply,
} from './background-workers';

/**
 * Runs a module's operations in this thread, for unit tests. Input and reply still cross as a
 * structured clone with their buffers transferred, so a caller that reuses a moved buffer, or sends a
 * class instance, fails here as it would on a worker.
 */
export class InProcessBackgroundWorkers implements BackgroundWorkers {
  /** Every call made, oldest first. */
  readonly calls: { module: string; operation: string }[] = [];

  constructor(private readonly documents: WorkerDocumentFiles) {}

  async run<Ops extends WorkerOperations, K extends keyof Ops & string>(
    module: WorkerModule<Ops>,
    operation: K,
    input: WorkerInput<Ops, K>,
    buffers: readonly Transferable[] = [],
  ): Promise<WorkerReply<Ops, K>> {
    this.calls.push({ module: module.name, operation });
    const sent = structuredClone(input, { transfer: [...buffers] as Transferable[] });
    const operations = (await module.load())({ documents: this.documents });
    const reply = await operations[operation](sent);
    return structuredClone(reply, { transfer: [...transfersOf(reply)] as Transferable[] }) as WorkerReply<
      Ops,
      K
    >;
  }
}
