/*
 * Defines the tagged union for the state of the connection, with a description when online or
 * offline and a message on error.
 */
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/** Descriptions are "Internet available" and "No internet connection". */
export const ConnectivityState = defineUnion('ConnectivityState', {
  initial: {},
  online: { description: field.of<string>() },
  offline: { description: field.of<string>() },
  loading: {},
  error: { message: field.of<string>() },
});
export type ConnectivityState = UnionOf<typeof ConnectivityState>;
