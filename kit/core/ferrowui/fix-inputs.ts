/** A vertical drag longer than this (px) switches text selection off on the inputs. */
export const SELECTION_DRAG_PX = 10;

/**
 * The iOS web view starts selecting text in an input that a drag of the content passes
 * over. While the content is dragged, the inputs present now are made unselectable, and
 * selectable again once the touch has ended and the page has handled that end.
 */
export function fixInputs(doc: Document): void {
  const inputs = [...doc.querySelectorAll<HTMLElement>("input, textarea")];
  if (inputs.length === 0) return;
  const setSelect = (value: "auto" | "none") => {
    for (const input of inputs) {
      input.style.setProperty("-webkit-user-select", value);
      input.style.setProperty("user-select", value);
    }
  };
  setSelect("auto");
  const content = doc.querySelector(".content");
  if (!content) return;
  let startY = 0;
  content.addEventListener(
    "touchstart",
    (e) => {
      startY = (e as TouchEvent).changedTouches[0]!.pageY;
      setSelect("auto");
    },
    { passive: true },
  );
  content.addEventListener(
    "touchmove",
    (e) => {
      const y = (e as TouchEvent).touches[0]!.pageY;
      setSelect(Math.abs(y - startY) > SELECTION_DRAG_PX ? "none" : "auto");
    },
    { passive: true },
  );
  content.addEventListener(
    "touchend",
    () => {
      doc.defaultView?.setTimeout(() => setSelect("auto"), 0);
    },
    { passive: true },
  );
}
