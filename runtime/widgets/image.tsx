/*
 * Renders an img element from a URL, a style class and the built-in widget properties.
 */
import { createElement, type ReactNode } from "react";
import { WidgetSpec } from "../view";
import { Widget } from "./widget";
import type { WidgetProps } from "./widget-props";

export interface ImageProps extends WidgetProps {
  /** A versioned file URL. */
  image?: string;
  /** Static 0. */
  type?: number;
}

/** A picture. */
export const Image = WidgetSpec(
  class Image extends Widget<ImageProps> {
    override render(): ReactNode {
      const { image, style } = this.props;
      // An empty URL becomes undefined, so React leaves the src attribute out instead of setting
      // an empty one.
      return createElement("img", this.fillWithBuiltinProperties({ "data-image": "", className: style, src: image || undefined, alt: "" }));
    }
  },
);
