import type { ItemOf, ListBase } from "./list";

/** What the mapping function returns, given the source and a new target record. */
export function typeConvertRecord<S, T, R>(source: S, target: T, map: (source: S, target: T) => R): R {
  return map(source, target);
}

/**
 * Maps each source item, in order, onto a new item of the target list and
 * appends what the mapping returns; the target gets all items in one change.
 */
export function typeConvertRecordList<S, L extends ListBase>(
  source: ListBase<S>,
  target: L,
  map: (item: S, newItem: ItemOf<L>) => unknown,
): L {
  const mapped: unknown[] = [];
  for (let i = 0; i < source.length; i++) mapped.push(map(source.getItem(i), target.newItem() as ItemOf<L>));
  target.pushAll(mapped);
  return target;
}
