import { Exception } from "../exceptions";
import { ImmutableBase, ListBase, type ListData } from "../records";
import { notAList } from "./messages";

// The list system actions. Each stores copies: a change of an appended record
// afterwards does not reach the list, nor a change in the list the source.

/** Adds a copy of the element (a record or a basic value) at the end of the list. */
export function listAppend(list: ListBase, element: unknown, _callContext?: unknown): void {
  checkList(list, "listAppend").append(element);
}

/** Adds copies of all items of the source list at the end, in order. */
export function listAppendAll(list: ListBase, source: ListBase, _callContext?: unknown): void {
  checkList(list, "listAppendAll");
  // The source's items are taken before the append, so a list appended to itself doubles once.
  const items = (ImmutableBase.getData(checkList(source, "listAppendAll")) as ListData).items;
  list.pushAll(items);
}

/** Removes every item. */
export function listClear(list: ListBase, _callContext?: unknown): void {
  checkList(list, "listClear").clear();
}

/** What `listDuplicate` answers. */
export interface ListDuplicateResult<L extends ListBase> {
  duplicatedListOut: L;
}

/** A new list of the same class with copies of all items, in `duplicatedListOut`. */
export function listDuplicate<L extends ListBase>(list: L, _callContext?: unknown): ListDuplicateResult<L> {
  return { duplicatedListOut: checkList(list, "listDuplicate").clone() };
}

function checkList<L extends ListBase>(list: L, action: string): L {
  if (!(list instanceof ListBase)) throw new Exception(notAList(action));
  return list;
}
