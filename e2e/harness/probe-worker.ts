/*
 * Describes the probe worker in two ways: starting it as a module worker, or loading its
 * operations directly by import.
 */
import type { WorkerModule } from '@/core/platform/workers/background-workers';
import type { probeOperations } from './probe-operations';

export const probeWorker: WorkerModule<ReturnType<typeof probeOperations>> = {
  name: 'probe',
  start: () => new Worker(new URL('./probe.worker.ts', import.meta.url), { type: 'module' }),
  load: async () => (await import('./probe-operations')).probeOperations,
};
