// Vitest 5 reaches for Map.groupBy (Node 21+); the machines here run Node 20.
if (typeof Map.groupBy !== 'function') {
  Object.defineProperty(Map, 'groupBy', {
    value<K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const k = key(item, index++);
        const group = groups.get(k);
        if (group) group.push(item);
        else groups.set(k, [item]);
      }
      return groups;
    },
  });
}
if (typeof Object.groupBy !== 'function') {
  Object.defineProperty(Object, 'groupBy', {
    value<T>(items: Iterable<T>, key: (item: T, index: number) => PropertyKey) {
      return Object.fromEntries(Map.groupBy(items, key));
    },
  });
}
