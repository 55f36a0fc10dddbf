/** The body class that keeps the page from scrolling behind a popup. */
export const POPUP_DISABLE_SCROLL_CLASS = "popup-disable-scroll";

// The popups shown at this moment. The body keeps the class while any of
// them is shown, so one popup that hides does not unlock the page behind
// another that is still open.
const shownPopups = new Set<object>();

/** Records whether a popup is (about to be) shown and sets the body class to match. */
export function setPopupShown(popup: object, shown: boolean): void {
  if (shown) shownPopups.add(popup);
  else shownPopups.delete(popup);
  if (typeof document === "undefined" || !document.body) return;
  document.body.classList.toggle(POPUP_DISABLE_SCROLL_CLASS, shownPopups.size > 0);
}
