// Worker threads do not inherit the TypeScript loader: the entry registers it, then loads the worker.
import { register } from 'tsx/esm/api';

register();
await import('./cipher-worker.ts');
