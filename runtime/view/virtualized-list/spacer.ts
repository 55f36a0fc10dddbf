import { Component, createElement, type ReactNode } from "react";
import { ScrollDirection } from "./scroll-extensions";

export interface SpacerProps {
  scrollDirection: ScrollDirection;
  /** Pixels along the scroll direction. */
  dimension: number;
  /** Accepted and not used. */
  averageItemSize?: number;
  /** The key of the spacer's element. */
  childKey?: string;
}

// Decided once: pages whose style objects know no "flex" take the prefixed value.
const FLEX_DISPLAY = typeof document !== "undefined" && !("flex" in document.createElement("div").style) ? "-webkit-flex" : "flex";

/** Stands in for the items of a list that are not rendered: an element that never shows content, sized along the scroll direction. */
export class Spacer extends Component<SpacerProps> {
  override render(): ReactNode {
    const { scrollDirection, dimension, childKey } = this.props;
    const size = `${dimension}px`;
    const style =
      scrollDirection === ScrollDirection.Horizontal
        ? { display: FLEX_DISPLAY, width: size, height: "100%" }
        : { display: FLEX_DISPLAY, height: size, width: "100%" };
    return createElement("script", { key: childKey, style });
  }
}
