import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

export const ConnectivityEvent = defineUnion('ConnectivityEvent', {
  started: {},
  /** Has a handler; nothing sends it. */
  stopped: {},
  changed: { isConnected: field.of<boolean>(), description: field.of<string>() },
  /** Has a handler; nothing sends it. */
  checkRequested: {},
  serviceError: { message: field.of<string>() },
});
export type ConnectivityEvent = UnionOf<typeof ConnectivityEvent>;
