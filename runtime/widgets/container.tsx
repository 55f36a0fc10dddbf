import type { ReactNode } from "react";
import { WidgetSpec } from "../view";
import { textAlignOf } from "./enums";
import { Widget } from "./widget";
import type { WidgetProps } from "./widget-props";

export interface ContainerProps extends WidgetProps {
  /** Default 0 (no alignment), Left 1, Center 2, Right 3. */
  align?: number;
  /** Taken from the view; this library animates no container. */
  animate?: boolean;
}

/** A box holding other content. */
export const Container = WidgetSpec(
  class Container extends Widget<ContainerProps> {
    override render(): ReactNode {
      const textAlign = textAlignOf(this.props.align);
      const properties = this.fillWithBuiltinProperties({
        "data-container": "",
        className: this.props.style,
        style: textAlign ? { textAlign } : undefined,
      });
      return this.createElementWithChildren("div", properties);
    }
  },
);
