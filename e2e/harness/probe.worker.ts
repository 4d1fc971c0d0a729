/*
 * Worker entry script that exposes the probe operations to the page.
 */
import { exposeWorker } from '@/core/platform/workers/expose-worker';
import { probeOperations } from './probe-operations';

exposeWorker(probeOperations);
