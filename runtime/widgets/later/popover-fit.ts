/** The page area a popover's bottom part must fit into. */
export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** The page's visible area. */
export function pageViewport(): Viewport {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Moves a popover's bottom part into the viewport. The inline placement of
 * the last fit is cleared first, so the part is measured where the theme puts
 * it and repeated fits give the same result. Sticking out on the left pins it
 * to the left edge; otherwise sticking out on the right pins it to the right
 * edge; otherwise it stays centred under its top part. Sticking out below
 * moves it up by its own height, with a top margin of 20px.
 */
export function fitIntoViewport(element: HTMLElement, viewport: Viewport = pageViewport()): void {
  const style = element.style;
  style.left = "";
  style.right = "";
  style.marginLeft = "";
  style.marginTop = "";
  setTransform(style, "");
  const box = element.getBoundingClientRect();
  let transform: string;
  if (box.left < 0) {
    transform = "translateX(0)";
    style.left = "0px";
    style.marginLeft = "0px";
  } else if (box.right > viewport.width) {
    transform = "translateX(0)";
    // "auto", not just no inline value: the theme's centring left would win over right.
    style.left = "auto";
    style.right = "0px";
  } else {
    transform = "translateX(-50%)";
  }
  if (box.bottom > viewport.height) {
    transform += " translateY(-100%)";
    style.marginTop = "20px";
  }
  setTransform(style, transform);
}

// Older web views know only the prefixed property.
function setTransform(style: CSSStyleDeclaration, value: string): void {
  style.transform = value;
  style.setProperty("-webkit-transform", value);
}
