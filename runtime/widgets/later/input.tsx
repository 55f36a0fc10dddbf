import type { ReactNode } from "react";
import { WidgetSpec, hostElement } from "../../view";
import { InputType } from "..";
import { TextField, type TextFieldProps } from "./text-field";

export interface InputProps extends TextFieldProps {
  /** Text 0, Password 1, Phone 6, Email 7. */
  inputType?: number;
}

const PAGE_INPUT_TYPES: Readonly<Record<number, string>> = {
  [InputType.Text]: "text",
  [InputType.Password]: "password",
  [InputType.Phone]: "tel",
  [InputType.Email]: "email",
};

/** The page's input type for an `inputType` value; "text" for anything else. */
export function pageInputTypeOf(inputType: number | undefined): string {
  return (inputType !== undefined && PAGE_INPUT_TYPES[inputType]) || "text";
}

/** A text field bound to a variable; an email field is also checked for the form of an address. */
export const Input = WidgetSpec(
  class Input extends TextField<InputProps> {
    override render(): ReactNode {
      const properties = this.fieldProperties({
        "data-input": "",
        className: this.props.style,
        type: pageInputTypeOf(this.props.inputType),
      });
      return this.withValidationElement(hostElement("input", properties));
    }
  },
);
