import { transfer } from 'comlink';
import type { WorkerDocumentFiles } from '../document-files/document-files';

/** What a worker's operations are given: the device capabilities a worker can reach. */
export interface WorkerEnvironment {
  readonly documents: WorkerDocumentFiles;
}

/**
 * An operation of a worker module takes one input and gives one reply, both in JSON form (plain
 * objects, lists, texts, numbers, byte arrays), never class instances.
 */
// biome-ignore lint/suspicious/noExplicitAny: each module states its own input types
export type WorkerOperations = Record<string, (input: any) => unknown>;

/**
 * A module of operations that runs on a background worker. Declared once beside its worker entry file:
 *
 *   export const cipherWorker: WorkerModule<CipherOperations> = {
 *     name: 'cipher',
 *     start: () => new Worker(new URL('./cipher.worker.ts', import.meta.url), { type: 'module' }),
 *     load: async () => (await import('./cipher-operations')).cipherOperations,
 *   };
 *
 * and the entry file holds `exposeWorker(cipherOperations)`.
 */
export interface WorkerModule<Ops extends WorkerOperations> {
  readonly name: string;
  /** Starts a worker; written in the module's own file, as above, so that the bundler finds the entry. */
  readonly start: () => Worker;
  /** The operations for this thread: what the in-process stand-in of the tests runs. */
  readonly load: () => Promise<(environment: WorkerEnvironment) => Ops>;
}

export type WorkerInput<Ops extends WorkerOperations, K extends keyof Ops> = Parameters<Ops[K]>[0];
export type WorkerReply<Ops extends WorkerOperations, K extends keyof Ops> = Awaited<ReturnType<Ops[K]>>;

/** Runs operations of worker modules, each on a freshly started worker that ends after its one reply. */
export interface BackgroundWorkers {
  /**
   * The buffers in `transfer` move to the worker: the caller's copies are detached (empty) afterwards.
   * A failure of the operation, or of the worker itself, rejects with its message.
   */
  run<Ops extends WorkerOperations, K extends keyof Ops & string>(
    module: WorkerModule<Ops>,
    operation: K,
    input: WorkerInput<Ops, K>,
    transfer?: readonly Transferable[],
  ): Promise<WorkerReply<Ops, K>>;
}

const replyTransfers = new WeakMap<object, readonly Transferable[]>();

/** Marks a reply (or an input) whose buffers move to the other side instead of being copied. */
export function transferred<T extends object>(value: T, buffers: readonly Transferable[]): T {
  replyTransfers.set(value, buffers);
  return transfer(value, [...buffers]);
}

/** The buffers `transferred` marked on a value; none for an unmarked one. */
export function transfersOf(value: unknown): readonly Transferable[] {
  return typeof value === 'object' && value !== null ? (replyTransfers.get(value) ?? []) : [];
}
