import type { AppPath } from './route-paths';

/** Values handed to a page beside its path and query; they live in memory, keyed by history entry. */
export type RouteExtras = Readonly<Record<string, unknown>>;

/** A location with what the page it opens is handed in memory. */
export interface PageRequest<E extends object = RouteExtras> {
  readonly location: AppPath;
  readonly extras: E;
}

interface PendingPush {
  readonly extras: RouteExtras | undefined;
  readonly resolve?: (result: unknown) => void;
}

const extrasByEntry = new Map<string, RouteExtras>();
const resultByEntry = new Map<string, (result: unknown) => void>();
let pending: PendingPush | null = null;
// Entries of popped pages are dropped; the cap only bounds a very long session of pushes.
const maxEntries = 200;

export const routeExtras = {
  /** Held until the next history entry appears. */
  setPending(extras: RouteExtras | undefined, resolve?: (result: unknown) => void): void {
    pending?.resolve?.(undefined);
    pending = { extras, resolve };
  },

  /** Called once per new history entry, before its page renders. */
  claim(entryKey: string): void {
    if (!pending) return;
    const { extras, resolve } = pending;
    pending = null;
    if (extras) extrasByEntry.set(entryKey, extras);
    if (resolve) resultByEntry.set(entryKey, resolve);
    while (extrasByEntry.size > maxEntries) extrasByEntry.delete(extrasByEntry.keys().next().value!);
  },

  of(entryKey: string): RouteExtras | undefined {
    return extrasByEntry.get(entryKey);
  },

  /** Resolves the push that opened the entry; a second call does nothing. */
  complete(entryKey: string, result?: unknown): void {
    const resolve = resultByEntry.get(entryKey);
    resultByEntry.delete(entryKey);
    resolve?.(result);
  },

  forget(entryKey: string): void {
    routeExtras.complete(entryKey);
    extrasByEntry.delete(entryKey);
  },
};

/** Reads a text extra; anything else counts as absent. */
export function textExtra(extras: RouteExtras | undefined, key: string): string | undefined {
  const value = extras?.[key];
  return typeof value === 'string' ? value : undefined;
}

export const nonEmpty = (value: string | undefined | null): string | undefined => (value ? value : undefined);

/** The paper page's state holders, handed on to the pages it opens. */
export interface PaperHolders {
  readonly singleQuestionBloc?: unknown;
  readonly downloadManagerCubit?: unknown;
  readonly solutionPurchaseCubit?: unknown;
}

export function paperHoldersOf(extras: RouteExtras | undefined): PaperHolders {
  return {
    singleQuestionBloc: extras?.singleQuestionBloc ?? undefined,
    downloadManagerCubit: extras?.downloadManagerCubit ?? undefined,
    solutionPurchaseCubit: extras?.solutionPurchaseCubit ?? undefined,
  };
}
