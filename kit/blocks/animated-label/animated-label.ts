// The floating label's script: the caption of a field lies in the empty input and rises
// above it while the input has the focus or holds a value. The script only switches the
// class `active` on the field's `animated-label` element; the theme moves the caption.
import type { FerrowUI } from "../../core/ferrowui";

/** One floating-label object, as `AnimatedLabel()` makes it. */
export interface FloatingLabel {
  /** Binds the focus and blur reactions to the field's input and sets the caption from its value. */
  init(widgetId: string): void;
  /** Sets the caption from the input's value and focus; an input the view has made anew since is bound first. */
  update(widgetId: string): void;
}

/** The page as the script needs it. */
export interface AnimatedLabelPage {
  readonly document: Document;
  ferrowui?: FerrowUI;
  AnimatedLabel?: () => FloatingLabel;
}

export const LABEL_CLASS = "animated-label";
export const RAISED_CLASS = "active";
export const NO_UI_SCRIPT = "The floating label needs the kit's UI script (Quenby.FERROWUI) on the page before it runs.";

/** A new floating-label object over the page. */
export function newAnimatedLabel(page: AnimatedLabelPage): FloatingLabel {
  // The inputs this object has bound. A view that re-creates its input (a new key, a
  // placeholder rendered anew) leaves the old element with the reactions; the new one
  // gets them at the next update, so its caption still rises on focus.
  const bound = new WeakSet<HTMLInputElement>();

  const inputOf = (widgetId: string): HTMLInputElement | null => page.document.getElementById(widgetId)?.querySelector("input") ?? null;

  const labelOf = (input: Element): Element | null => {
    const ui = page.ferrowui;
    if (!ui) throw new Error(NO_UI_SCRIPT);
    return ui.GetClosest(input, `.${LABEL_CLASS}`) || null;
  };

  const onFocus = (event: Event) => labelOf(event.currentTarget as Element)?.classList.add(RAISED_CLASS);
  const onBlur = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    if (input.value.length === 0) labelOf(input)?.classList.remove(RAISED_CLASS);
  };

  const bind = (input: HTMLInputElement) => {
    if (bound.has(input)) return;
    bound.add(input);
    input.addEventListener("focus", onFocus);
    input.addEventListener("blur", onBlur);
  };

  return {
    init(widgetId) {
      const input = inputOf(widgetId);
      // A field without an input (a drop-down, a text area) keeps its caption down.
      if (!input) return;
      const label = labelOf(input);
      bind(input);
      if (input.value !== "") label?.classList.add(RAISED_CLASS);
    },
    update(widgetId) {
      const input = inputOf(widgetId);
      if (!input) return;
      const label = labelOf(input);
      if (!label) return;
      bind(input);
      // A value made only of blanks is a value.
      if (input.value === "" && page.document.activeElement !== input) label.classList.remove(RAISED_CLASS);
      else label.classList.add(RAISED_CLASS);
    },
  };
}

/** Sets the page global `AnimatedLabel`, the factory the floating-label block calls when it is ready. */
export function installAnimatedLabel(page: AnimatedLabelPage): void {
  page.AnimatedLabel = () => newAnimatedLabel(page);
}
