/*
 * Keeps one open-or-closed flag and renders from it: the top part in both states, the bottom part
 * and a full-window background just while open. A click changes the flag, the new render attaches
 * the bottom element through its ref, and the update hook then has it placed. That order matters,
 * because the placement measures an element that must already be in the page.
 */
import { createElement, type MouseEvent, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { joinClasses } from "..";
import type { RenderableContent } from "../placeholder";
import { fitIntoViewport } from "./popover-fit";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface PopoverProps extends WidgetProps {
  placeholders?: { topContent?: RenderableContent | null; bottomContent?: RenderableContent | null };
  /** The bottom part's width in pixels. */
  popoverWidth?: number;
}

interface PopoverState {
  expanded: boolean;
}

export const POPOVER_EXPANDED_CLASS = "popover-expanded";

const BACKGROUND_STYLE = { width: "100%", height: "100%", position: "fixed", top: "0px", left: "0px" } as const;

/**
 * A top part that opens a bottom part below it when clicked; a click on the
 * bottom part or anywhere around it closes it again. While open, the bottom
 * part is kept inside the viewport.
 */
export const Popover = WidgetSpec(
  class Popover extends Widget<PopoverProps, PopoverState> {
    override state: PopoverState = { expanded: false };
    #bottom: HTMLDivElement | null = null;
    /**
     * One function for the widget's lifetime: with a new one per render React would clear and set
     * the ref again each time.
     */
    readonly #setBottom = (element: HTMLDivElement | null) => {
      this.#bottom = element;
    };

    /**
     * Sets true instead of toggling, so a click on the top part of an open popover leaves it open.
     */
    readonly #expand = (event: MouseEvent) => {
      event.stopPropagation();
      this.setState({ expanded: true });
    };

    readonly #collapse = (event: MouseEvent) => {
      event.stopPropagation();
      this.setState({ expanded: false });
    };

    override componentDidMount(): void {
      this.#fit();
    }

    /**
     * Fits again after each update, since new content or another width can resize the open part.
     * Fitting sets no state, so it starts no further update.
     */
    override componentDidUpdate(): void {
      this.#fit();
    }

    #fit(): void {
      if (this.state.expanded && this.#bottom) fitIntoViewport(this.#bottom);
    }

    override render(): ReactNode {
      const { style, placeholders, popoverWidth } = this.props;
      const { expanded } = this.state;
      const properties = this.fillWithBuiltinProperties({
        "data-popover": "",
        className: joinClasses(style, expanded && POPOVER_EXPANDED_CLASS),
      });
      // 250 becomes "250px"; a missing, NaN or infinite width gives no inline width.
      const width = typeof popoverWidth === "number" && Number.isFinite(popoverWidth) ? `${popoverWidth}px` : undefined;
      return createElement(
        "div",
        properties,
        <div className="popover-top" onClick={this.#expand}>
          {placeholders?.topContent?.render() ?? null}
        </div>,
        expanded ? (
          <div className="popover-bottom " ref={this.#setBottom} style={width ? { width } : undefined} onClick={this.#collapse}>
            {placeholders?.bottomContent?.render() ?? null}
          </div>
        ) : null,
        expanded ? <div className="popover-background-window" style={BACKGROUND_STYLE} onClick={this.#collapse} /> : null,
      );
    }
  },
);
