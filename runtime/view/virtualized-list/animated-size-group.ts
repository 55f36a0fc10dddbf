/*
 * Holds an element at a measured pixel size for part of each animation phase and then gives it
 * back its own inline size. Entering measures before the phase class is added and pins once
 * "-active" is on; leaving pins first and releases when "-active" is added. Both share the saved
 * inline styles, which works because a child runs one phase at a time.
 */
import type { ComponentType } from "react";
import { AnimatedGroup, AnimatedItem, type AnimatedItemProps } from "./animated-group";

/** An animated item that also animates its element's size: it pins the element to pixel sizes while the classes apply. */
export class AnimatedSizeItem extends AnimatedItem {
  previousStyleWidth = "";
  previousStyleHeight = "";
  previousWidth = 0;
  previousHeight = 0;

  /** The transition name, with "-inline" after it for an element displayed inline. */
  override getAnimationClassName(element: Element): string {
    const display = element.ownerDocument.defaultView!.getComputedStyle(element).display;
    return super.getAnimationClassName(element) + (display.startsWith("inline") ? "-inline" : "");
  }

  override startEnter(element: Element): void {
    super.startEnter(element);
    // Must happen here: once the phase class is on, its rules could already have changed the size.
    this.#measure(element);
  }

  override startEnterTransition(element: Element): void {
    super.startEnterTransition(element);
    const { width, height } = { width: this.previousWidth, height: this.previousHeight };
    this.#keepInlineSize(element);
    // Read once before either write, so pinning the width cannot affect the height check. If 200
    // was measured and the classes now give 0, the width is set to 200px.
    const now = element.getBoundingClientRect();
    const style = (element as HTMLElement).style;
    if (now.width !== width) style.width = `${width}px`;
    if (now.height !== height) style.height = `${height}px`;
  }

  override endEnter(element: Element): void {
    super.endEnter(element);
    // Runs before the phase's done call, so a leave that follows at once saves the element's own
    // styles, not the pinned ones.
    this.#restoreInlineSize(element);
  }

  override startLeave(element: Element): void {
    super.startLeave(element);
    // Saved before the pixel sizes overwrite them; otherwise a width of 50% would be lost.
    this.#keepInlineSize(element);
    const now = element.getBoundingClientRect();
    const style = (element as HTMLElement).style;
    style.width = `${now.width}px`;
    style.height = `${now.height}px`;
  }

  override startLeaveTransition(element: Element): void {
    super.startLeaveTransition(element);
    this.#restoreInlineSize(element);
  }

  #measure(element: Element): void {
    const box = element.getBoundingClientRect();
    this.previousWidth = box.width;
    this.previousHeight = box.height;
  }

  #keepInlineSize(element: Element): void {
    const style = (element as HTMLElement).style;
    this.previousStyleWidth = style.width;
    this.previousStyleHeight = style.height;
  }

  #restoreInlineSize(element: Element): void {
    const style = (element as HTMLElement).style;
    style.width = this.previousStyleWidth;
    style.height = this.previousStyleHeight;
  }
}

/** An animated group whose items also animate their size. */
export class AnimatedSizeGroup extends AnimatedGroup {
  override getAnimatedItem(): ComponentType<AnimatedItemProps> {
    return AnimatedSizeItem;
  }
}
