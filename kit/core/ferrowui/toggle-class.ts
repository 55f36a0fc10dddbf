/** How long a class stays after it was switched off, so that a transition out of it can run. */
export const CLASS_REMOVAL_DELAY_MS = 500;

/**
 * Adds the class at once, or removes it CLASS_REMOVAL_DELAY_MS later. Reading the
 * height after adding makes the page lay the element out now, so a transition that
 * starts from the new class runs. A pending removal is never cancelled.
 */
export function toggleClass(el: HTMLElement, state: boolean, className: string): void {
  if (state) {
    el.classList.add(className);
    void el.offsetHeight;
    return;
  }
  el.ownerDocument.defaultView?.setTimeout(() => el.classList.remove(className), CLASS_REMOVAL_DELAY_MS);
}
