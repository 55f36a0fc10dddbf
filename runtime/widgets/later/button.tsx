import type { ReactNode } from "react";
import { WidgetSpec, hostElement } from "../../view";
import { confirmedClick } from "./confirmation";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface ButtonProps extends WidgetProps {
  /** Asked before `onClick` runs; nothing is asked when empty. */
  confirmationMessage?: string;
  onClick?: () => unknown;
}

/**
 * A button. A click never reaches the page or the elements around it; after a
 * confirmation when the view gives a message, it runs `onClick` with the
 * button marked active. A screen change that `onClick` makes goes through the
 * runtime's navigation service, not through the button.
 */
export const Button = WidgetSpec(
  class Button extends Widget<ButtonProps> {
    readonly #onClick = confirmedClick(this);

    override render(): ReactNode {
      const { style, enabled } = this.props;
      const properties = this.fillWithBuiltinProperties({
        "data-button": "",
        className: style,
        type: "button",
        disabled: enabled === false,
        onClick: this.#onClick,
      });
      return hostElement("button", properties, this.renderChildren());
    }
  },
);
