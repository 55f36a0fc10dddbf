/*
 * Wraps its children in one div whose fixed click handler looks up the `onClick` property at the
 * moment of the click.
 */
import { createElement, type MouseEvent, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface ListItemProps extends WidgetProps {
  onClick?: () => unknown;
}

/** One row of a list; a tap runs `onClick` with the row marked active. */
export const ListItem = WidgetSpec(
  class ListItem extends Widget<ListItemProps> {
    /**
     * Without a function in `onClick` the click bubbles on; with one it stops here, so a
     * surrounding clickable element does not react too.
     */
    readonly #onClick = (event: MouseEvent) => {
      if (typeof this.props.onClick !== "function") return;
      event.stopPropagation();
      this.executeWithActiveClassOn(this.props.onClick);
    };

    override render(): ReactNode {
      const properties = this.fillWithBuiltinProperties({ "data-list-item": "", className: this.props.style, onClick: this.#onClick });
      return createElement("div", properties, this.renderChildren());
    }
  },
);
