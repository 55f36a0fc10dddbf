/*
 * Renders the field of `TextField` as a `textarea`, followed by the validation element as its
 * sibling.
 */
import { Fragment, type ReactNode } from "react";
import { WidgetSpec } from "../view";
import { TextField, type TextFieldProps } from "./text-field";

export type TextAreaProps = TextFieldProps;

/** A text field of several lines bound to a variable. */
export const TextArea = WidgetSpec(
  class TextArea extends TextField<TextAreaProps> {
    override render(): ReactNode {
      // The field attributes are spread after the class name, so a key they share with the entries
      // above them wins.
      const properties = this.fillWithBuiltinProperties({
        "data-textarea": "",
        className: this.props.style,
        ...this.fieldAttributes(),
        ref: this.setField,
      });
      return (
        <Fragment>
          <textarea {...properties} />
          {this.createValidationElement()}
        </Fragment>
      );
    }
  },
);
