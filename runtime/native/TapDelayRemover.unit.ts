// The tap-delay remover that the start script attaches to the page body. Web views
// once waited about 300 ms after a tap to tell it from a double tap; the app's
// viewport declaration (no user scaling, device width) makes every current web view
// fire clicks at once, so there is nothing left to remove and taps reach the page
// (and elements marked "needsclick", which must get them untouched) as they come.
define("TapDelayRemover", [], () =>
  Object.freeze({
    /** Takes the element whose taps it serves and leaves them as they are. */
    attach(_element: Element): void {},
  }));
