import { Fragment, createElement, type ReactNode } from "react";
import { toKeyedFragment } from "./keyed-fragment";

/**
 * The content of the first function when the condition holds and of the
 * second otherwise. Each branch has a key of its own, so switching branches
 * builds the other branch's widgets afresh instead of reusing the first
 * branch's. Generated views pass False as the flag and themselves as the view.
 */
export function ifWidget(
  condition: unknown,
  _flag: boolean,
  _view: unknown,
  whenTrue: () => ReactNode,
  whenFalse: () => ReactNode,
): ReactNode {
  const holds = Boolean(condition);
  return createElement(Fragment, { key: holds ? "t" : "f" }, toKeyedFragment(holds ? whenTrue() : whenFalse()));
}
