import { createElement, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface AdvancedHtmlProps extends WidgetProps {
  /** The element name ("section", "ul"). */
  tag?: string;
}

// An element name the page can make: a letter, then letters, digits and
// hyphens. Anything else (blanks, brackets) would not make an element.
const ELEMENT_NAME = /^[A-Za-z][A-Za-z0-9-]*$/;

/** Whether the page can make an element of that name. */
export function isElementName(tag: unknown): tag is string {
  if (typeof tag !== "string" || !ELEMENT_NAME.test(tag)) return false;
  if (typeof document === "undefined") return true;
  try {
    document.createElement(tag);
    return true;
  } catch {
    return false;
  }
}

/** One element of the given name holding the children; nothing when no element can be made for the name. */
export const AdvancedHtml = WidgetSpec(
  class AdvancedHtml extends Widget<AdvancedHtmlProps> {
    override render(): ReactNode {
      const { tag, style } = this.props;
      if (!isElementName(tag)) return null;
      return createElement(tag, this.fillWithBuiltinProperties({ "data-advancedhtml": "", className: style }), this.renderChildren());
    }
  },
);
