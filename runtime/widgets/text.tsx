/*
 * Turns nested text into a flat list of strings, `br` elements and other elements. The widget
 * renders that list and `textOfText` joins it into a string, so both break lines at the same
 * places.
 */
import { createElement, isValidElement, type ReactNode } from "react";
import { WidgetSpec } from "../view";
import { Widget } from "./widget";
import type { WidgetProps } from "./widget-props";

export interface TextProps extends WidgetProps {
  /** Texts and line breaks: a "\n" inside a text, or a line-break element, breaks the line. */
  text?: ReactNode;
}

/**
 * The recursion shares one `into` array, which keeps the leaves in reading order; null and
 * booleans are still in it.
 */
function flatten(text: ReactNode, into: ReactNode[] = []): ReactNode[] {
  if (Array.isArray(text)) for (const item of text as ReactNode[]) flatten(item, into);
  else into.push(text);
  return into;
}

function piecesOf(text: ReactNode): ReactNode[] {
  const pieces: ReactNode[] = [];
  for (const item of flatten(text)) {
    if (typeof item === "string") {
      // "a\n\nb" splits into "a", "" and "b" and gives "a", br, br, "b": a break before each line
      // but the first, and no piece for an empty line.
      item.split("\n").forEach((line, i) => {
        if (i > 0) pieces.push(createElement("br"));
        if (line !== "") pieces.push(line);
      });
    } else if (typeof item === "number") pieces.push(String(item));
    else if (isValidElement(item)) pieces.push(item);
  }
  return pieces;
}

/** The plain text a `Text` shows, line breaks as "\n". */
export function textOfText(text: ReactNode): string {
  // An element other than `br` adds nothing, even if it contains text.
  return piecesOf(text)
    .map((p) => (typeof p === "string" ? p : isValidElement(p) && p.type === "br" ? "\n" : ""))
    .join("");
}

/** Static text with line breaks. */
export const Text = WidgetSpec(
  class Text extends Widget<TextProps> {
    static textContent(props: TextProps): string {
      return textOfText(props.text);
    }

    override render(): ReactNode {
      const properties = this.fillWithBuiltinProperties({ "data-text": "", className: this.props.style });
      return createElement("span", properties, this.renderChildren(piecesOf(this.props.text)));
    }
  },
);
