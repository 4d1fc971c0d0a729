/*
 * Tracks the purchase phase of each solution by id, so that one purchase does not disturb another.
 * Readers ask entryFor for an entry; writers call withEntry and must keep the state it returns,
 * since the old one does not change.
 */
import { SolutionPurchasePhase } from '../enums/catalogue-view-enums';
import { ReadOnlyMap } from '../read-only-collections';
import { defineValue, field, type ValueOf } from '../value';

const SolutionPurchaseEntryType = defineValue('SolutionPurchaseEntry', {
  phase: field.of<SolutionPurchasePhase>(),
  error: field.of<string>().optional(),
});
export type SolutionPurchaseEntry = ValueOf<typeof SolutionPurchaseEntryType>;

/**
 * Shared entries without an error, handed out by idle and purchased below; other phases, or an
 * entry with an error text, are built with create.
 */
const idleEntry = SolutionPurchaseEntryType.create({ phase: SolutionPurchasePhase.idle });
const purchasedEntry = SolutionPurchaseEntryType.create({ phase: SolutionPurchasePhase.purchased });

export const SolutionPurchaseEntry = Object.freeze({
  ...SolutionPurchaseEntryType,
  idle: (): SolutionPurchaseEntry => idleEntry,
  purchased: (): SolutionPurchaseEntry => purchasedEntry,
});

/**
 * An id with no entry reads as idle without being stored, so entryFor never gives undefined, but
 * it cannot tell an untouched solution from one put back to idle.
 */
const SolutionPurchaseStateType = defineValue(
  'SolutionPurchaseState',
  { entries: field.of<ReadonlyMap<string, SolutionPurchaseEntry>>().withDefault(new Map()) },
  { derive: (s) => ({ entryFor: (solutionId: string) => s.entries.get(solutionId) ?? idleEntry }) },
);
export type SolutionPurchaseState = ValueOf<typeof SolutionPurchaseStateType>;

const seed = SolutionPurchaseStateType.create({});

/** A new state from a copy of the map with one entry put; the given state is unchanged. */
function withEntry(state: SolutionPurchaseState, solutionId: string, entry: SolutionPurchaseEntry) {
  // The new pair goes last so that it wins over an older one with the same id: s1 idle followed by
  // s1 purchased leaves s1 purchased. Each call copies the whole map.
  return SolutionPurchaseStateType.create({
    entries: new ReadOnlyMap([...state.entries, [solutionId, entry]]),
  });
}

export const SolutionPurchaseState = Object.freeze({
  ...SolutionPurchaseStateType,
  initial: (): SolutionPurchaseState => seed,
  withEntry,
});
