/*
 * Defines a toggle that adds nothing to its base class but its mark.
 */
import { WidgetSpec } from "../../view";
import { Toggle, type ToggleProps } from "./toggle";

export type CheckboxProps = ToggleProps;

/** A Boolean tick box. */
export const Checkbox = WidgetSpec(
  class Checkbox extends Toggle {
    protected readonly mark = "data-checkbox";
  },
);
