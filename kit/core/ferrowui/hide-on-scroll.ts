/** How far (px) the finger must move, and how much taller the content must be than its box. */
export const HIDE_THRESHOLD_PX = 60;

export interface HeaderHider {
  init(): void;
}

/**
 * Makes the header hide while the content is dragged upward. `init` looks once: a header
 * marked `hide`, and content more than the threshold taller than its box; content that
 * grows later gets no listeners. Without `.active-screen .content` or `.main-content`
 * it fails with the page's type error, which fails the calling action.
 */
export function hideOnScroll(doc: Document): HeaderHider {
  return {
    init() {
      const header = doc.querySelector(".header");
      if (!header?.classList.contains("hide")) return;
      const content = doc.querySelector(".active-screen .content") as HTMLElement;
      const mainHeight = (doc.querySelector(".main-content") as HTMLElement).scrollHeight;
      if (!(mainHeight - HIDE_THRESHOLD_PX > content.offsetHeight)) return;
      let start = 0;
      content.addEventListener(
        "touchstart",
        (e) => {
          start = (e as TouchEvent).touches[0]!.pageY;
        },
        { passive: true },
      );
      content.addEventListener(
        "touchmove",
        (e) => {
          const y = (e as TouchEvent).touches[0]!.pageY;
          if (y < start - HIDE_THRESHOLD_PX) header.classList.add("header-on-scroll");
          else if (y > start + HIDE_THRESHOLD_PX) header.classList.remove("header-on-scroll");
        },
        { passive: true },
      );
    },
  };
}
