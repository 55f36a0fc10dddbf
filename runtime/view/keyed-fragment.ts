import { Fragment, createElement, type ReactNode } from "react";

/**
 * Children given as a list become one fragment whose entries are keyed "i0",
 * "i1", … in list order, so views never have to key what they place; a single
 * child is used unchanged.
 */
export function toKeyedFragment(children: ReactNode): ReactNode {
  if (!Array.isArray(children)) return children;
  return createElement(
    Fragment,
    null,
    children.map((child: ReactNode, i: number) => createElement(Fragment, { key: `i${i}` }, child)),
  );
}
