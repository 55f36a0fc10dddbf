import { createElement, type MouseEvent, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { joinClasses } from "..";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface ButtonGroupItemProps extends WidgetProps {
  value?: unknown;
  /** Given by the group: whether this is the chosen item. */
  isSelected?: boolean;
  /** Given by the group: takes this item's value. */
  updateValueInParent?: (value: unknown) => void;
}

/** The class of the chosen item of a button group. */
export const SELECTED_ITEM_CLASS = "button-group-selected-item";

/** One choice of a `ButtonGroup`; a tap hands its value to the group. */
export const ButtonGroupItem = WidgetSpec(
  class ButtonGroupItem extends Widget<ButtonGroupItemProps> {
    readonly #onClick = (event: MouseEvent) => {
      event.preventDefault();
      this.props.updateValueInParent?.(this.props.value);
    };

    override render(): ReactNode {
      const { style, isSelected, enabled } = this.props;
      const properties = this.fillWithBuiltinProperties({
        "data-button-group-item": "",
        className: joinClasses(style, isSelected === true && SELECTED_ITEM_CLASS),
        type: "button",
        "aria-pressed": isSelected === true,
        disabled: enabled === false,
        onClick: this.#onClick,
      });
      // biome-ignore lint/a11y/useButtonType: the type "button" is among the properties
      return createElement("button", properties, this.renderChildren());
    }
  },
);
