import { createElement, type ReactNode, type SyntheticEvent } from "react";
import { AnimatedGroup, Portal, WidgetSpec } from "../../view";
import { joinClasses } from "..";
import { setPopupShown } from "./popup-scroll-lock";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface PopupProps extends WidgetProps {
  showPopup?: boolean;
}

export const POPUP_TRANSITION_NAME = "popup-animation";

// What a popup gives the focus when it appears: the first of these in its content.
const FOCUSABLE = "input, button, textarea, select, a";

const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

/**
 * A dialog above the page, shown while `showPopup` is True: at the end of the
 * page body, inside a backdrop that keeps touches and clicks from the page
 * (a click on it does not close the popup), animated in each time it shows.
 * While it is shown the page body carries "popup-disable-scroll"; once its
 * content is painted it focuses the first field, button or link in it.
 */
export const Popup = WidgetSpec(
  class Popup extends Widget<PopupProps> {
    // The focus moves once the dialog is painted: focusing while the update is still being
    // put in the page would make the browser lay out the whole page there and then, before
    // the dialog can show. A dialog gone by then takes nothing.
    readonly #focusFirst = (content: HTMLDivElement | null) => {
      if (content === null) return;
      this.executeAfterPaint(() => {
        if (content.isConnected) (content.querySelector(FOCUSABLE) as HTMLElement | null)?.focus();
      });
    };

    override UNSAFE_componentWillMount(): void {
      setPopupShown(this, this.props.showPopup === true);
    }

    override UNSAFE_componentWillUpdate(next: PopupProps): void {
      setPopupShown(this, next.showPopup === true);
    }

    override componentWillUnmount(): void {
      setPopupShown(this, false);
    }

    override render(): ReactNode {
      const { showPopup, style } = this.props;
      if (showPopup !== true) return null;
      const dialog = this.fillWithBuiltinProperties({ "data-popup": "", className: joinClasses("popup-dialog", style) });
      return (
        <Portal>
          <AnimatedGroup
            data-popup-backdrop=""
            className="popup-backdrop"
            transitionName={POPUP_TRANSITION_NAME}
            component="div"
            onTouchMove={stopPropagation}
            onClick={stopPropagation}
          >
            {createElement(
              "div",
              dialog,
              <div className="popup-content" ref={this.#focusFirst}>
                {this.renderChildren()}
              </div>,
            )}
          </AnimatedGroup>
        </Portal>
      );
    }
  },
);
