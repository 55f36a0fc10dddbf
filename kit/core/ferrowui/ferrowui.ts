// The page-global UI object `ferrowui`: tap feedback on the page body and five operations.
import { getClosest } from "./closest";
import { fixInputs } from "./fix-inputs";
import { hideOnScroll, type HeaderHider } from "./hide-on-scroll";
import { bodyClick } from "./tap-feedback";
import { toggleClass } from "./toggle-class";

export const FERROWUI_VERSION = "1.4.3";
export const VERSION_LINE = `Ferrow UI Mobile Framework - Version ${FERROWUI_VERSION}`;
export const DOCUMENTATION_SITE = "https://ferrowui.tamsel.example/docs";
export const HINT_LINE = `Looking for something? Visit ${DOCUMENTATION_SITE} for documentation and samples :)`;
const HINT_STYLE = "background:#1f5fae;color:#fff;border-radius:3px;padding:2px 6px;font-weight:bold";

/** The operations other code calls on `ferrowui`. */
export interface FerrowUI {
  /** Logs the version line to the console. */
  GetVersion(): void;
  /** A fresh header hider; its `init()` makes the header hide on upward drags of the content. */
  HideOnScroll(): HeaderHider;
  /** Adds the class at once when `state` is true, removes it 500 ms later when false. */
  ToggleClass(el: HTMLElement, state: boolean, className: string): void;
  /** The nearest element from `elem` upward that matches the simple selector, or false. */
  GetClosest(elem: Element, selector: string): Element | false;
  /** Keeps the page's inputs from selecting text while the content is dragged. */
  FixInputs(): void;
}

/** The page as the UI object needs it. */
export interface FerrowPage {
  readonly document: Document;
  readonly console: Pick<Console, "log">;
  ferrowui?: FerrowUI;
}

/** The UI object over one page's document. */
export function createFerrowUI(page: FerrowPage): FerrowUI {
  const doc = page.document;
  return {
    GetVersion: () => page.console.log(VERSION_LINE),
    HideOnScroll: () => hideOnScroll(doc),
    ToggleClass: toggleClass,
    GetClosest: getClosest,
    FixInputs: () => fixInputs(doc),
  };
}

/**
 * What the library does when it first runs: the tap handler on the page body, the
 * console hint, and the page global. The handler waits for the body when the script
 * runs in the head. A second run keeps the first object, so taps get one effect each.
 */
export function installFerrowUI(page: FerrowPage): FerrowUI {
  if (page.ferrowui) return page.ferrowui;
  const doc = page.document;
  const listen = () => doc.body.addEventListener("click", bodyClick);
  if (doc.body) listen();
  else doc.addEventListener("DOMContentLoaded", listen, { once: true });
  page.console.log(`%c${HINT_LINE}`, HINT_STYLE);
  const ui = createFerrowUI(page);
  page.ferrowui = ui;
  return ui;
}
