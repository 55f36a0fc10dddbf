/*
 * Renders a textarea and leaves its value, change handling and validity to the text field it
 * extends.
 */
import { createElement, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { TextField, type TextFieldProps } from "./text-field";

export type TextAreaProps = TextFieldProps;

/** A text field of several lines bound to a variable. */
export const TextArea = WidgetSpec(
  class TextArea extends TextField<TextAreaProps> {
    override render(): ReactNode {
      // Needs a fresh object on each render, because `fieldProperties` writes into it.
      const properties = this.fieldProperties({ "data-textarea": "", className: this.props.style });
      return this.withValidationElement(createElement("textarea", properties));
    }
  },
);
