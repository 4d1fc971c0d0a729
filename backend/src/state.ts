/**
 * Everything the stand-in remembers, rebuilt from the seed on start and on "/__test/reset".
 * Route modules keep their own slices here so one reset clears them all.
 */
export interface RequestLogEntry {
  method: string;
  url: string;
  status: number;
  at: string;
}

export interface BackendState {
  requests: RequestLogEntry[];
  /** Named slices owned by route modules (accounts, tokens, papers, payments, …). */
  slices: Map<string, unknown>;
}

type SliceFactory<T> = () => T;

const factories = new Map<string, SliceFactory<unknown>>();
const disposers = new Map<string, (value: unknown) => void>();

/**
 * A route module declares its slice once; `slice()` then returns the current (reset-aware) value.
 * `dispose` releases what a slice holds open (streams, timers) when a reset or shutdown drops it.
 */
export function defineSlice<T>(
  name: string,
  create: SliceFactory<T>,
  dispose?: (value: T) => void,
): (state: BackendState) => T {
  factories.set(name, create as SliceFactory<unknown>);
  if (dispose) disposers.set(name, dispose as (value: unknown) => void);
  return (state) => {
    if (!state.slices.has(name)) state.slices.set(name, create());
    return state.slices.get(name) as T;
  };
}

export function createState(): BackendState {
  return { requests: [], slices: new Map() };
}

export function disposeSlices(state: BackendState): void {
  for (const [name, value] of state.slices) disposers.get(name)?.(value);
}

export function resetState(state: BackendState): void {
  disposeSlices(state);
  state.requests.length = 0;
  state.slices.clear();
}
