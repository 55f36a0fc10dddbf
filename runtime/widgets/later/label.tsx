import { createElement, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface LabelProps extends WidgetProps {
  /** The name of the widget it labels, in the same view. */
  targetWidget?: string;
  mandatory?: boolean;
}

export const MANDATORY_CLASS = "mandatory";
/** The runtime's grid class for inline placement. */
export const INLINE_CLASS = "VLInline";

/** The class of a label: its style, then "mandatory" and "VLInline" where they apply, each after a single space. */
export function labelClassOf(style: string | undefined, mandatory: boolean | undefined, width: unknown): string | undefined {
  let className = style ? style : "";
  const append = (name: string) => {
    className = className === "" ? name : `${className} ${name}`;
  };
  if (mandatory === true) append(MANDATORY_CLASS);
  if (width !== undefined && width !== null && width !== "") append(INLINE_CLASS);
  return className === "" ? undefined : className;
}

/** A label for another widget of the view, marked when that widget must be filled in. */
export const Label = WidgetSpec(
  class Label extends Widget<LabelProps> {
    override render(): ReactNode {
      const { style, mandatory, gridProperties, targetWidget } = this.props;
      const properties = this.fillWithBuiltinProperties({
        "data-label": "",
        className: labelClassOf(style, mandatory, gridProperties?.width),
        htmlFor: this.getSiblingWidgetId(targetWidget),
      });
      return createElement("label", properties, this.renderChildren());
    }
  },
);
