import { Fragment, createElement, isValidElement, type ReactNode } from "react";

/**
 * Children given as a list become one fragment that holds them in list order, each
 * known to the view library by its position, so views never have to key what they
 * place: an unkeyed child is handed over as it is, in its place among the fragment's
 * children, which the library tells apart by place. A child that carries a key of its
 * own (a branch of `ifWidget`) is wrapped in a fragment keyed "i" and its position
 * ("i0", "i1", …), as two such siblings may carry the same key. A single child is used
 * unchanged. Wrapping every child would cost the library one more node per child on
 * every render.
 */
export function toKeyedFragment(children: ReactNode): ReactNode {
  if (!Array.isArray(children)) return children;
  // Handed over one by one, the children are places, not a list that would need keys.
  return createElement(Fragment, null, ...childPlaces(children));
}

/**
 * A list of children as the places of an element (handed over one by one, after its
 * properties): the list itself, or a copy in which each child with a key of its own is
 * wrapped in a fragment keyed by its position (see `toKeyedFragment`).
 */
export function childPlaces(children: readonly ReactNode[]): readonly ReactNode[] {
  let list = children;
  for (let i = 0; i < list.length; i++) {
    const child = list[i];
    if (isValidElement(child) && child.key !== null) {
      if (list === children) list = list.slice();
      (list as ReactNode[])[i] = createElement(Fragment, { key: `i${i}` }, child);
    }
  }
  return list;
}
