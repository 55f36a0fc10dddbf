import { createElement, type CSSProperties, type ReactNode } from "react";
import { WidgetSpec, loadScrollProperties, serializeScrollProperties, type CustomStateWidget } from "../view";
import { cssLength } from "./builtin-properties";
import { textAlignOf } from "./enums";
import { Widget } from "./widget";
import type { WidgetProps } from "./widget-props";

/** What a view puts into a placeholder (`PlaceholderContent`). */
export interface RenderableContent {
  render(): ReactNode;
}

export interface PlaceholderProps extends WidgetProps {
  content?: RenderableContent | null;
  /** Default 0 (no alignment), Left 1, Center 2, Right 3. */
  align?: number;
  /** The minimum height; a number is pixels. */
  height?: string | number;
}

/**
 * A block's placeholder: the parent's content for it. While the screen is
 * away it keeps its scroll position in the screen's state and takes it back
 * when the screen is shown again.
 */
export const Placeholder = WidgetSpec(
  class Placeholder extends Widget<PlaceholderProps> implements CustomStateWidget {
    #unregister: (() => void) | undefined;

    /** A placeholder always counts as having content, even when the parent gave none. */
    hasContent(): boolean {
      return true;
    }

    serializeCustomStateProperties(): unknown {
      return serializeScrollProperties(this.getHTMLNode());
    }

    loadCustomStateProperties(state: unknown): void {
      loadScrollProperties(this.getHTMLNode(), state);
    }

    protected override widgetDidMount(): void {
      const id = this.getWidgetId();
      const provider = this.props._widgetRecordProvider;
      if (id !== undefined && provider) this.#unregister = provider.registerCustomState(id, this);
    }

    protected override widgetWillUnmount(): void {
      this.#unregister?.();
    }

    override render(): ReactNode {
      const { align, height, extendedEvents, style, content } = this.props;
      const inline: CSSProperties = {};
      const textAlign = textAlignOf(align);
      const minHeight = cssLength(height);
      if (textAlign) inline.textAlign = textAlign;
      if (minHeight !== undefined) inline.minHeight = minHeight;
      if (typeof extendedEvents?.onClick === "function") inline.cursor = "pointer";
      const properties = this.fillWithBuiltinProperties({ "data-placeholder": "", className: style, style: inline });
      return createElement("div", properties, content ? content.render() : null);
    }
  },
);
