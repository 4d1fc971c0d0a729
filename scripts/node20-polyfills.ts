// Vitest 5 reaches for Map.groupBy and Object.groupBy (Node 21+); the machines here run Node 20.
type GroupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K) => Map<K, T[]>;

const mapStatics = Map as unknown as { groupBy?: GroupBy };
const objectStatics = Object as unknown as { groupBy?: unknown };

/**
 * Groups keep the order in which their keys first appear, and items keep their order within a
 * group. Grouping 1, 2, 3 by remainder of 2 gives 1 => [1, 3], then 0 => [2].
 */
const groupBy: GroupBy = (items, key) => {
  const groups = new Map();
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
};

if (typeof mapStatics.groupBy !== 'function') {
  // Defined only where the runtime lacks it, and not enumerable, like a built-in.
  Object.defineProperty(Map, 'groupBy', { value: groupBy });
}
if (typeof objectStatics.groupBy !== 'function') {
  Object.defineProperty(Object, 'groupBy', {
    value: <T>(items: Iterable<T>, key: (item: T, index: number) => PropertyKey) =>
      Object.fromEntries(groupBy(items, key)),
  });
}
