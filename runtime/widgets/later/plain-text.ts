import { isValidElement, type ReactNode } from "react";

/** A widget class that can tell the text it shows from its properties (`Expression`, `Text`). */
interface TextWidgetType {
  textContent(props: unknown): string;
}

function isTextWidgetType(type: unknown): type is TextWidgetType {
  return typeof type === "function" && typeof (type as Partial<TextWidgetType>).textContent === "function";
}

/**
 * The plain text of content that a view built for a place that shows only
 * text (a dropdown's option): texts and numbers as they are, text widgets by
 * the text they show, a line break as a blank, other elements by their children.
 */
export function plainTextOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string") return node;
  if (typeof node === "number" || typeof node === "bigint") return String(node);
  if (Array.isArray(node)) return node.map(plainTextOf).join("");
  if (isValidElement(node)) {
    if (isTextWidgetType(node.type)) return node.type.textContent(node.props);
    if (node.type === "br") return " ";
    return plainTextOf((node.props as { children?: ReactNode }).children);
  }
  return "";
}
