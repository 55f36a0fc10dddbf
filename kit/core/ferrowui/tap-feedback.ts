// Visual feedback on taps: a ripple on buttons, a scale pulse on list and bottom-bar items.

/** How long a button's ripple stays; it goes before the theme's 2.5 s animation ends. */
export const BUTTON_EFFECT_MS = 1800;

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";

/**
 * The nearest element, from `element` upward, whose class list holds `className` as a
 * whole word. The walk gives up at a node without a class name (the document), at an
 * SVG element (charts and icons drawn as SVG give no feedback) and at the screen's
 * `main-content`, so nothing at or above the main content is ever found from below it.
 */
export function hasSomeParentTheClass(element: Node | null, className: string): Element | undefined {
  for (let node = element; node; node = node.parentNode) {
    const el = node as Element;
    if (el.namespaceURI === SVG_NAMESPACE || typeof el.className !== "string") return undefined;
    if (el.classList.contains("main-content")) return undefined;
    if (` ${el.className} `.includes(` ${className} `)) return el;
  }
  return undefined;
}

/** Appends a ripple span to the button and takes it away again after BUTTON_EFFECT_MS. */
export function buttonEffect(button: Element): void {
  const span = button.ownerDocument.createElement("span");
  span.className = "btn-animation";
  button.appendChild(span);
  button.ownerDocument.defaultView?.setTimeout(() => {
    if (span.parentNode === button) button.removeChild(span);
  }, BUTTON_EFFECT_MS);
}

/**
 * Appends a scale span to the element; the first animation end that reaches the element
 * while the span is still there takes it away. Each span listens for itself, so every
 * span present at that moment goes, and quick taps leave none behind.
 */
export function clickEffect(element: Element): void {
  const span = element.ownerDocument.createElement("span");
  span.className = "scale-animation";
  element.appendChild(span);
  const done = () => {
    if (span.parentNode !== element) return;
    element.removeChild(span);
    element.removeEventListener("animationend", done);
    element.removeEventListener("webkitAnimationEnd", done);
  };
  element.addEventListener("animationend", done);
  element.addEventListener("webkitAnimationEnd", done);
}

/**
 * The page body's click handler. Only the clicked element itself is tested for `btn`:
 * the theme switches pointer events off on a button's children, so taps on a button's
 * content arrive at the button.
 */
export function bodyClick(event: Event): void {
  const target = event.target as Element | null;
  if (!target || typeof (target as Element).classList === "undefined") return;
  if (target.classList.contains("btn")) {
    buttonEffect(target);
    return;
  }
  const item = hasSomeParentTheClass(target, "list-item") ?? hasSomeParentTheClass(target, "bottom-bar-item");
  if (item) clickEffect(item);
}
