/*
 * Turns a horizontal swipe on a row into state that names the side whose actions are rendered
 * beside the row's content. Touch start stores the finger's x, touch end compares it with the x at
 * lift-off and may set the side, and a click on the content clears it. Just the revealed side is
 * rendered, so hidden actions are absent from the page rather than styled away.
 */
import { createElement, type MouseEvent, type ReactNode, type TouchEvent } from "react";
import { WidgetSpec } from "../../view";
import { joinClasses } from "..";
import type { RenderableContent } from "../placeholder";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface ListItemActionProps extends WidgetProps {
  placeholders?: {
    content?: RenderableContent | null;
    leftActions?: RenderableContent | null;
    rightActions?: RenderableContent | null;
  };
}

type Side = "left" | "right";

interface ListItemActionState {
  revealed: Side | null;
}

/** How far a touch must move sideways to reveal a row's actions, in pixels. */
export const REVEAL_DISTANCE_PX = 40;

/**
 * A row whose actions a sideways swipe reveals: a swipe to the left shows the
 * right-hand actions, a swipe to the right the left-hand ones; a tap on the
 * row's content hides them again.
 */
export const ListItemAction = WidgetSpec(
  class ListItemAction extends Widget<ListItemActionProps, ListItemActionState> {
    override state: ListItemActionState = { revealed: null };
    #startX: number | null = null;

    readonly #onTouchStart = (event: TouchEvent) => {
      this.#startX = event.touches[0]?.clientX ?? null;
    };

    /**
     * Uses up the stored start, so an end without a new start changes nothing. From x 200 to 150
     * the move is -50, which passes -40 and reveals the right side; from 200 to 170 it is -30 and
     * the state stays. A side without a placeholder is not revealed.
     */
    readonly #onTouchEnd = (event: TouchEvent) => {
      const start = this.#startX;
      this.#startX = null;
      const end = event.changedTouches[0]?.clientX;
      if (start === null || end === undefined) return;
      const moved = end - start;
      if (moved <= -REVEAL_DISTANCE_PX && this.props.placeholders?.rightActions) this.setState({ revealed: "right" });
      else if (moved >= REVEAL_DISTANCE_PX && this.props.placeholders?.leftActions) this.setState({ revealed: "left" });
    };

    /**
     * With nothing revealed the click bubbles on to the surrounding elements; otherwise it is
     * spent on hiding the actions.
     */
    readonly #onContentClick = (event: MouseEvent) => {
      if (this.state.revealed === null) return;
      event.stopPropagation();
      this.setState({ revealed: null });
    };

    override render(): ReactNode {
      const { placeholders, style } = this.props;
      const { revealed } = this.state;
      const properties = this.fillWithBuiltinProperties({
        "data-list-item-action": "",
        className: joinClasses(style, revealed && `list-item-action--${revealed}-revealed`),
        onTouchStart: this.#onTouchStart,
        onTouchEnd: this.#onTouchEnd,
      });
      return createElement(
        "div",
        properties,
        revealed === "left" ? <div className="list-item-action-left">{placeholders?.leftActions?.render() ?? null}</div> : null,
        <div className="list-item-action-content" onClick={this.#onContentClick}>
          {placeholders?.content?.render() ?? null}
        </div>,
        revealed === "right" ? <div className="list-item-action-right">{placeholders?.rightActions?.render() ?? null}</div> : null,
      );
    }
  },
);
