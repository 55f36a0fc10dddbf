import { Fragment, cloneElement, createElement, isValidElement, type ReactNode } from "react";

/**
 * Children given as a list become one fragment that holds them in list order, each
 * known to the view library by its position, so views never have to key what they
 * place: an unkeyed child is handed over as it is, in its place among the fragment's
 * children, which the library tells apart by place. A child that carries a key of its
 * own (a branch of `ifWidget`, or a key a view gave) is handed over under a key made of
 * "i", its position and its own key ("i0:t", "i1:t", …): two such siblings may carry the
 * same key, and a child keeps its place as an unkeyed one does, while a new key of its
 * own in the same place still makes it afresh. A single child, or a list of one, is used
 * as that child.
 * Wrapping a child in a fragment of its own instead would cost the library one more node
 * per keyed child on every render.
 */
export function toKeyedFragment(children: ReactNode): ReactNode {
  if (!Array.isArray(children)) return children;
  // A list of one is that child in the first place, as the fragment would hold it: a text
  // then stays the element's text, which the library sets without a node of its own.
  if (children.length === 1) return childPlaces(children)[0];
  // Handed over one by one, the children are places, not a list that would need keys.
  return createElement(Fragment, null, ...childPlaces(children));
}

/**
 * A list of children as the places of an element (handed over one by one, after its
 * properties): the list itself, or a copy in which each child with a key of its own
 * carries its position in its key (see `toKeyedFragment`).
 */
export function childPlaces(children: readonly ReactNode[]): readonly ReactNode[] {
  let list = children;
  for (let i = 0; i < list.length; i++) {
    const child = list[i];
    if (isValidElement(child) && child.key !== null) {
      if (list === children) list = list.slice();
      (list as ReactNode[])[i] = cloneElement(child, { key: `i${i}:${child.key}` });
    }
  }
  return list;
}
