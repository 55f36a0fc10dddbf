import { WidgetSpec } from "../../view";
import { Toggle, type ToggleProps } from "./toggle";

export type SwitchProps = ToggleProps;

/** An on/off switch bound to a Boolean; the theme draws it from a tick box marked "data-switch". */
export const Switch = WidgetSpec(
  class Switch extends Toggle {
    protected readonly mark = "data-switch";
  },
);
