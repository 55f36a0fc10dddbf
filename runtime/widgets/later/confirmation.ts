import type { MouseEvent } from "react";
import { runGuarded, type Widget } from "..";
import type { WidgetProps } from "../widget-props";
import { nativeNotification } from "./native";

/** The position of the native dialog's first button, the one that confirms. */
const CONFIRMING_BUTTON = 1;

/**
 * Runs `proceed` at once when there is nothing to confirm; otherwise asks the
 * visitor first and runs it only on a yes: through the native confirm dialog
 * when the bridge offers one (empty title, its default buttons), else through
 * the page's own dialog. `onError` takes a failure of the dialog or of `proceed`
 * that happens after the native dialog answered.
 */
export function confirmThen(message: string | null | undefined, proceed: () => void, onError: (error: unknown) => void): void {
  if (typeof message !== "string" || message === "") {
    proceed();
    return;
  }
  const notification = nativeNotification();
  if (notification) {
    notification.confirm(
      message,
      (buttonIndex) => {
        if (buttonIndex !== CONFIRMING_BUTTON) return;
        try {
          proceed();
        } catch (ex) {
          onError(ex);
        }
      },
      "",
    );
    return;
  }
  if (globalThis.confirm(message)) proceed();
}

/** A widget whose click runs `onClick` once the visitor confirmed its message, if it has one. */
type ConfirmingWidget = Widget<WidgetProps & { confirmationMessage?: string; onClick?: () => unknown }>;

/**
 * The click handler of such a widget: the click goes no further than the widget, and
 * `onClick` runs with the widget marked active after the confirmation; a failure of
 * either goes to the widget's error handling.
 */
export function confirmedClick(widget: ConfirmingWidget): (event: MouseEvent) => void {
  return (event) => {
    event.preventDefault();
    event.stopPropagation();
    const onError = (ex: unknown) => widget.handleError(ex);
    runGuarded(
      () => confirmThen(widget.props.confirmationMessage, () => widget.executeWithActiveClassOn(widget.props.onClick), onError),
      onError,
    );
  };
}
