import type { WorkerDocumentFiles } from '../document-files/document-files';
import {
  type BackgroundWorkers,
  transfersOf,
  type WorkerInput,
  type WorkerModule,
  type WorkerOperations,
  type WorkerReply,
} from './background-workers';

const cloneable = new Set<unknown>([Object.prototype, Array.prototype, null]);

/** Messages carry JSON forms: a class instance would reach the worker stripped of its methods. */
function refuseClassInstances(value: unknown, where: string): void {
  if (
    typeof value !== 'object' ||
    value === null ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer
  ) {
    return;
  }
  const prototype = Object.getPrototypeOf(value);
  if (!cloneable.has(prototype)) {
    throw new TypeError(
      `${where} holds a ${prototype.constructor?.name ?? 'class'} instance; send its JSON form`,
    );
  }
  for (const item of Object.values(value)) refuseClassInstances(item, where);
}

/**
 * Runs a module's operations in this thread, for unit tests. Input and reply still cross as a
 * structured clone with their buffers transferred, so a caller that reuses a moved buffer fails here as
 * it would on a worker; a class instance, which a worker would get as a bare object, is refused.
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
    refuseClassInstances(input, `The input of ${module.name}.${operation}`);
    const sent = structuredClone(input, { transfer: [...buffers] as Transferable[] });
    const operations = (await module.load())({ documents: this.documents });
    const reply = await operations[operation](sent);
    refuseClassInstances(reply, `The reply of ${module.name}.${operation}`);
    return structuredClone(reply, { transfer: [...transfersOf(reply)] as Transferable[] }) as WorkerReply<
      Ops,
      K
    >;
  }
}
