import type { Remote } from 'comlink';
import type {
  BackgroundWorkers,
  WorkerInput,
  WorkerModule,
  WorkerOperations,
  WorkerReply,
} from './background-workers';
import { loadComlink } from './comlink-loader';

/** Web Workers with Comlink (see `loadComlink`); the Android WebView runs them as the browser does. */
export class WebBackgroundWorkers implements BackgroundWorkers {
  async run<Ops extends WorkerOperations, K extends keyof Ops & string>(
    module: WorkerModule<Ops>,
    operation: K,
    input: WorkerInput<Ops, K>,
    buffers: readonly Transferable[] = [],
  ): Promise<WorkerReply<Ops, K>> {
    const comlink = await loadComlink();
    const worker = module.start();
    const remote = comlink.wrap<Ops>(worker) as Remote<WorkerOperations>;
    // A worker that cannot load, or dies, sends no reply; its error event ends the wait instead.
    const failed = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        reject(new Error(event.message || `The ${module.name} worker failed`));
      });
      worker.addEventListener('messageerror', () =>
        reject(new Error(`The ${module.name} worker sent a reply that could not be read`)),
      );
    });
    try {
      const call = remote[operation](comlink.transfer(input, [...buffers])) as Promise<WorkerReply<Ops, K>>;
      return await Promise.race([call, failed]);
    } finally {
      remote[comlink.releaseProxy]();
      worker.terminate();
    }
  }
}
