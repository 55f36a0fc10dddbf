/*
 * Renders links against a hand-made router and checks which address and class the anchor gets,
 * which handler a click reaches and whether the click's default action is cancelled. A test that
 * needs a router builds one with `fakeRouter`, puts its handler in force before rendering and
 * leaves the undo in the shared `undoHandler`, which `afterEach` runs. Clicks go through one
 * helper that returns the dispatched event, so `defaultPrevented` can be read afterwards. Tests
 * that set no handler rely on the plain-anchor default of `navigation.ts`, for which no address is
 * internal.
 */
import { act, createElement } from "react";
import { Link, NO_OPERATION_ADDRESS } from "./later/link";
import { setNavigationHandler, type LinkLocation, type NavigationHandler } from "./navigation";
import { render } from "./testing";

const MODULE_ROOT = "/Varnel_Tamsel/";

/** A router stand-in: addresses under the module root are screens; the screen on display is `shown`. */
interface FakeRouter {
  shown: string;
  navigations: LinkLocation[];
  handler: NavigationHandler;
  show(path: string): void;
}

function fakeRouter(shown = ""): FakeRouter {
  const listeners = new Set<() => void>();
  const navigations: LinkLocation[] = [];
  const router: FakeRouter = {
    shown,
    navigations,
    handler: {
      getUrlInfo(url: string) {
        // The base is needed because `new URL` throws on a relative address without one.
        // "/Varnel_Tamsel/EventDetails?day=2#map" parses to that pathname, the query `{ day: "2"
        // }` and the hash "#map", whose "#" is cut off below because `UrlInfo` carries the hash
        // without it.
        const parsed = new URL(url, "http://app.test/");
        const isInternal = url.startsWith(MODULE_ROOT);
        return {
          isInternal,
          path: isInternal ? parsed.pathname : url,
          queryParams: Object.fromEntries(parsed.searchParams),
          hash: parsed.hash.slice(1),
        };
      },
      // Only records the location. `shown` stays as it was, so a click alone does not make another
      // link active; a test calls `show` for that.
      navigate: (location: LinkLocation) => navigations.push(location),
      // Reads `router.shown` at call time; the parameter `shown` keeps its first value and would
      // miss what `show` changes.
      isActive: (location: LinkLocation) => location.pathname === router.shown,
      listen(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    show(path: string) {
      // Set before the listeners run, so that one asking `isActive` already gets the answer for
      // the new path. `act` then flushes the updates they cause, and a test can read the class
      // right after `show`.
      router.shown = path;
      act(() => listeners.forEach((l) => l()));
    },
  };
  return router;
}

function click(element: Element, init: MouseEventInit = {}): MouseEvent {
  // It must bubble to reach React's handlers and the elements around the link, and be cancelable,
  // since `preventDefault` on an event that is not leaves `defaultPrevented` false. `init` comes
  // last, so a test can add a modifier key or replace a default.
  const event = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0, ...init });
  act(() => {
    element.dispatchEvent(event);
  });
  return event;
}

let undoHandler: (() => void) | undefined;
afterEach(() => {
  // The handler in force is module state, so a fake router not undone here would still answer in
  // the next test, including the one that expects no router.
  undoHandler?.();
  undoHandler = undefined;
  vi.unstubAllGlobals();
});

describe("Link", () => {
  // What each kind of link renders: its address, its class and whether it has a click of its own.
  it.each([
    { kind: "a screen", props: { url: "/Varnel_Tamsel/EventDetails?day=2#map" }, href: "/Varnel_Tamsel/EventDetails?day=2#map" },
    { kind: "a web page", props: { url: "https://example.org/venue" }, href: "https://example.org/venue" },
    { kind: "a telephone number", props: { url: "tel:+351210000000" }, href: "tel:+351210000000" },
    { kind: "a mail address", props: { url: "mailto:events@example.org" }, href: "mailto:events@example.org" },
    { kind: "a relative page address", props: { url: "venue.html" }, href: "venue.html" },
    { kind: "a script address", props: { url: "javascript:alert(1)" }, href: null },
    { kind: "a data address", props: { url: "data:text/html,<b>x</b>" }, href: null },
    { kind: "a custom scheme", props: { url: "external:https://example.org" }, href: null },
    { kind: "an action", props: { onClick: () => {} }, href: NO_OPERATION_ADDRESS },
    { kind: "a disabled screen link", props: { url: "/Varnel_Tamsel/EventDetails", enabled: false }, href: null },
    { kind: "a disabled action", props: { onClick: () => {}, enabled: false }, href: null },
  ])("to $kind has the address $href", ({ props, href }) => {
    undoHandler = setNavigationHandler(fakeRouter().handler);
    const { container } = render(createElement(Link, { style: "link", ...props }, "Go"));
    const anchor = container.querySelector("a")!;
    expect(anchor.hasAttribute("data-link")).toBe(true);
    // `getAttribute` answers null for an absent attribute, so the null rows demand that there is
    // no `href` at all, not merely an empty one.
    expect(anchor.getAttribute("href")).toBe(href);
    // Rows that leave out `enabled` count as enabled. The disabled ones carry the attribute with
    // empty text.
    expect(anchor.getAttribute("disabled")).toBe(props.enabled === false ? "" : null);
  });

  it("leads to a screen through the router with its transition, without onClick or confirmation", () => {
    const router = fakeRouter();
    undoHandler = setNavigationHandler(router.handler);
    const onClick = vi.fn();
    // It would answer true, so a link that did ask would go on unnoticed; the check that it was
    // not called is what shows that no question came up.
    const confirm = vi.fn(() => true);
    vi.stubGlobal("confirm", confirm);
    const outer = vi.fn();
    const transition = { name: "Fade" };
    const { container } = render(
      createElement(
        "div",
        { onClick: outer },
        createElement(Link, { url: "/Varnel_Tamsel/EventDetails?day=2#map", transition, onClick, confirmationMessage: "Sure?" }, "Go"),
      ),
    );
    const event = click(container.querySelector("a")!);
    // The whole location is compared: the query is split off the path, the hash has its "#" again
    // as `linkLocationOf` gives it, and the transition travels in the state.
    expect(router.navigations).toEqual([
      { pathname: "/Varnel_Tamsel/EventDetails", query: { day: "2" }, state: { transition }, hash: "#map" },
    ]);
    // If the default action stayed, the page would load the address as well as the router
    // navigating to it.
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it("leaves a click with a modifier key on a screen link to the page", () => {
    const router = fakeRouter();
    undoHandler = setNavigationHandler(router.handler);
    const { container } = render(createElement(Link, { url: "/Varnel_Tamsel/EventDetails" }, "Go"));
    const anchor = container.querySelector("a")!;
    // Nothing else may act on the click: the page would open the address.
    anchor.addEventListener("click", (e) => e.preventDefault());
    // With Ctrl held, browsers commonly open a link in a new tab, so the router must not move the
    // present screen.
    click(anchor, { ctrlKey: true });
    expect(router.navigations).toEqual([]);
  });

  it("carries 'active' while its screen is on display, following the router", () => {
    const router = fakeRouter("/Varnel_Tamsel/ContactUs");
    undoHandler = setNavigationHandler(router.handler);
    const { container } = render(createElement(Link, { url: "/Varnel_Tamsel/ContactUs", style: "bottom-bar-item" }, "Contact"));
    const anchor = container.querySelector("a")!;
    expect(anchor.className).toBe("bottom-bar-item active");
    // The same anchor is read before and after without a rerender from the test, so the class can
    // only change through the router's listeners.
    router.show("/Varnel_Tamsel/EventDetails");
    expect(anchor.className).toBe("bottom-bar-item");
  });

  it("an address outside the app keeps the click from the elements around it and never runs onClick", () => {
    undoHandler = setNavigationHandler(fakeRouter().handler);
    const onClick = vi.fn();
    const outer = vi.fn();
    const { container } = render(
      createElement("div", { onClick: outer }, createElement(Link, { url: "tel:+351210000000", onClick }, "Call")),
    );
    const anchor = container.querySelector("a")!;
    // Keeps the test page from following the address. Cancelling the default does not stop
    // bubbling, so the check on `outer` still tells something.
    anchor.addEventListener("click", (e) => e.preventDefault());
    click(anchor);
    expect(outer).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
  });

  // The first row pairs an empty message with the answer false: `onClick` runs all the same, so
  // without a message the answer of `confirm` has no say. The other two rows show the answer
  // deciding.
  it.each([
    { message: "", answer: false, runs: true },
    { message: "Leave?", answer: true, runs: true },
    { message: "Leave?", answer: false, runs: false },
  ])("without an address, message '$message' answered $answer: onClick runs $runs", ({ message, answer, runs }) => {
    vi.stubGlobal(
      "confirm",
      vi.fn(() => answer),
    );
    const onClick = vi.fn();
    const outer = vi.fn();
    const { container } = render(
      createElement("div", { onClick: outer }, createElement(Link, { onClick, confirmationMessage: message }, "Do")),
    );
    const event = click(container.querySelector("a")!);
    expect(onClick).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Holds for the refused row too. An action's anchor has an address, `NO_OPERATION_ADDRESS`,
    // which the page would otherwise follow whether or not `onClick` ran.
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
  });

  it("a disabled link does nothing on a click", () => {
    const router = fakeRouter();
    undoHandler = setNavigationHandler(router.handler);
    const onClick = vi.fn();
    const { container } = render(
      createElement(
        "div",
        null,
        createElement(Link, { enabled: false, onClick }, "Do"),
        createElement(Link, { enabled: false, url: "/Varnel_Tamsel/ContactUs" }, "Go"),
      ),
    );
    // Document order: the action comes first, then the screen link.
    const [action, screen] = [...container.querySelectorAll("a")];
    const events = [click(action!), click(screen!)];
    expect(onClick).not.toHaveBeenCalled();
    expect(router.navigations).toEqual([]);
    // The clicks are left uncancelled; a disabled link has no address, so the page has nothing to
    // follow.
    expect(events.map((e) => e.defaultPrevented)).toEqual([false, false]);
  });

  // No handler is set here, so `PLAIN_ANCHORS` answers and reports even a screen's address as
  // external, with the address unchanged as its path.
  it("without a router every address is a plain anchor that the page follows", () => {
    const { container } = render(createElement(Link, { url: "/Varnel_Tamsel/EventDetails" }, "Go"));
    expect(container.querySelector("a")!.getAttribute("href")).toBe("/Varnel_Tamsel/EventDetails");
  });

  it("switching from an action to a disabled link leaves no address behind", () => {
    const { container, rerender } = render(createElement(Link, { onClick: () => {} }, "Do"));
    // Same widget in the same place, so the existing anchor is updated; the address from the first
    // render has to be taken off, not just left unset.
    rerender(createElement(Link, { onClick: () => {}, enabled: false }, "Do"));
    expect(container.querySelector("a")!.hasAttribute("href")).toBe(false);
  });
});
