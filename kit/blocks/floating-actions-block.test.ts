/*
 * Mounts floating-action blocks inside a hand-built screen layout and checks where they end up in
 * the DOM and how they open and close. A layout helper renders the blocks, in the main content or
 * the bottom bar, and returns one handle per block with its controller, element, toggle count and
 * tap function. Tests tap through those handles and then read the model variable, the class list
 * and the veil's inline opacity. The root and the error list are shared by the tests, so both are
 * reset after each one.
 */
import { act, createElement, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { PlaceholderContent } from "../../runtime/view";
import { createRoot, type Root } from "react-dom/client";
import { loadBlockViews } from "../core/testing";

let FloatingActions: ComponentType<any>;

// Loading transpiles the kit's unit scripts, which takes a while on a busy machine.
beforeAll(async () => {
  FloatingActions = (await loadBlockViews(["Quenby.Interaction.FloatingActions"], ["MoveElement"])).views[0]!;
}, 30_000);

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});

const link = (text: string) => new PlaceholderContent(() => [createElement("a", { key: 0, href: "#" }, text)]);
const ACTIONS = { button1: link("Introduction"), icon1: link(""), button2: link("Use Cases") };

interface Shown {
  controller: any;
  element: HTMLElement;
  toggles: number;
  tap(part?: "icon" | "background"): Promise<void>;
  classes(): string[];
}

interface Placement {
  /** In the screen's main content, or in its bottom bar. */
  where: "main" | "bar";
  placeholders?: Record<string, unknown>;
}

let root: Root | undefined;
const errors: unknown[] = [];

afterEach(async () => {
  // Unmounting inside act lets React finish the blocks' cleanup before the next test empties the
  // body. The optional call covers a test that failed before a root existed.
  await act(async () => root?.unmount());
  root = undefined;
  // Emptied in place because the error handlers push into this same array.
  errors.length = 0;
});

/**
 * The shown screen with its layout's screen container, an earlier screen's markup and the
 * blocks, all rendered by one root as the app renders its screens: the page events of a
 * moved block still reach the view library.
 */
async function layout(blocks: Placement[], { bar = true, burger = false } = {}): Promise<Shown[]> {
  document.body.innerHTML = "";
  const host = document.body.appendChild(document.createElement("div"));
  const h = createElement;
  // Only the toggle count exists at first. The controller arrives through the ref during the
  // render, and the element and functions are added after it, so a handle is complete only once
  // layout resolves.
  const shown = blocks.map(() => ({ toggles: 0 }) as Shown);
  // Blocks are picked by place, but i stays the index in the full list. With a bar block first and
  // a main block second, the main block still reports to shown[1].
  const placed = (where: Placement["where"]) =>
    blocks.flatMap((b, i) =>
      b.where !== where
        ? []
        : [
            h(FloatingActions, {
              key: i,
              ref: (view: { controller: unknown } | null) => {
                // React calls the ref with null on unmount; the check keeps the last controller in
                // the handle.
                if (view) shown[i]!.controller = view.controller;
              },
              inputs: {},
              events: { _handleError: (ex: unknown) => errors.push(ex), onToggle$Action: () => void shown[i]!.toggles++ },
              placeholders: b.placeholders ?? ACTIONS,
            }),
          ],
    );
  root = createRoot(host);
  // The leaving screen comes first in the document and has its own screen and bottom-bar elements.
  // A block that took the first match in the whole page would land there or count the wrong bar,
  // even when the active screen has none.
  await act(async () =>
    root!.render(
      h(
        "div",
        null,
        h("div", { className: "leaving" }, h("div", { className: "screen" }, h("div", { className: "bottom-bar" }))),
        h(
          "div",
          { className: "active-screen" },
          h(
            "div",
            { className: "screen", id: "screen" },
            h("div", { className: "content" }, h("div", { className: "main-content", id: "main" }, ...placed("main"))),
            h("div", { className: "bottom" }, bar ? h("div", { className: "bottom-bar", id: "bar" }, ...placed("bar")) : null),
          ),
        ),
        burger ? h("span", { className: "app-menu-burger" }) : null,
      ),
    ),
  );
  for (const one of shown) {
    // Looked up by the id the controller hands out, not by position, because the block may have
    // moved away from where it was rendered.
    one.element = document.getElementById(one.controller.idService.getId("FloatingActions"))!;
    one.tap = (part = "icon") =>
      act(async () => {
        // The click is searched for within the block's own element, so with two blocks on the page
        // a tap reaches the intended one.
        one.element.querySelector<HTMLElement>(`.floating-actions-${part}`)!.click();
      });
    one.classes = () => [...one.element.classList];
  }
  return shown;
}

const isOpen = (shown: Shown) => shown.controller.model.variables.isOpenVar;

describe("the floating actions", () => {
  it("move under the shown screen and lift their button over its bottom bar", async () => {
    const [shown] = await layout([{ where: "main" }]);
    // Being the last child of the active screen shows that the element left the main content it
    // was rendered into.
    expect(document.getElementById("screen")!.lastElementChild).toBe(shown!.element);
    expect(shown!.element.querySelector(".floating-actions-icon")!.classList.contains("bottom-bar-exists")).toBe(true);
    expect(errors).toEqual([]);
  });

  it("move without the mark on a screen without a bottom bar", async () => {
    const [shown] = await layout([{ where: "main" }], { bar: false });
    expect(shown!.element.parentElement!.id).toBe("screen");
    expect(shown!.element.querySelector(".bottom-bar-exists")).toBeNull();
  });

  it("stay, unmarked, inside the shown screen's bottom bar", async () => {
    const [shown] = await layout([{ where: "bar" }]);
    expect(shown!.element.closest("#bar")).not.toBeNull();
    expect(shown!.element.querySelector(".bottom-bar-exists")).toBeNull();
  });

  it("open with content, close again from the veil, and clear the animatable class when a transition ends", async () => {
    const [shown] = (await layout([{ where: "main" }])) as [Shown];
    expect(shown.classes()).toEqual(["floating-actions", "VLInline"]);
    await shown.tap();
    // The class list is compared in order, so opening has to append animatable first and visible
    // after it.
    expect([isOpen(shown), shown.classes(), shown.toggles]).toEqual([
      true,
      ["floating-actions", "VLInline", "floating-actions--animatable", "floating-actions--visible"],
      1,
    ]);
    expect(shown.element.querySelector('[role="button"]')!.getAttribute("aria-expanded")).toBe("true");
    // Sent from the veil and bubbling, since the listener sits on the block's outer element.
    // jsdom-style pages run no real transitions, so the test has to raise the event itself.
    shown.element.querySelector(".floating-actions-background")!.dispatchEvent(new Event("transitionend", { bubbles: true }));
    expect(shown.classes()).toEqual(["floating-actions", "VLInline", "floating-actions--visible"]);
    await shown.tap("background");
    // Closing puts animatable back for the way out and drops visible. It stays here because no
    // second transition end is sent.
    expect([isOpen(shown), shown.classes(), shown.toggles]).toEqual([
      false,
      ["floating-actions", "VLInline", "floating-actions--animatable"],
      2,
    ]);
  });

  it("only flip IsOpen and raise OnToggle without content; the veil goes invisible when a side-menu button is on the page", async () => {
    const [shown] = (await layout([{ where: "main", placeholders: {} }], { burger: true })) as [Shown];
    await shown.tap();
    // Without content the model still flips and the event is still raised; just the visible class
    // is withheld.
    expect([isOpen(shown), shown.classes().includes("floating-actions--visible"), shown.toggles]).toEqual([true, false, 1]);
    await shown.tap();
    expect([isOpen(shown), shown.classes().includes("floating-actions--visible"), shown.toggles]).toEqual([false, false, 2]);
    expect(shown.element.querySelector<HTMLElement>(".floating-actions-background")!.style.opacity).toBe("0");
  });

  it("see only their own content and change only their own veil, with a second block on the page", async () => {
    const [empty, full] = (await layout([{ where: "main", placeholders: {} }, { where: "main" }], { burger: true })) as [Shown, Shown];
    const veil = (shown: Shown) => shown.element.querySelector<HTMLElement>(".floating-actions-background")!.style.opacity;
    await empty.tap();
    // The full block's veil still has no inline opacity, so the empty block changed its own veil
    // and not the first or every one on the page.
    expect([empty.classes().includes("floating-actions--visible"), veil(empty), veil(full)]).toEqual([false, "0", ""]);
    await full.tap();
    expect([full.classes().includes("floating-actions--visible"), empty.classes().includes("floating-actions--visible")]).toEqual([
      true,
      false,
    ]);
  });

  it("clear an invisible veil once the block has content, so that it opens onto the veil", async () => {
    const [shown] = (await layout([{ where: "main" }], { burger: true })) as [Shown];
    // What a tap while the block had no content left behind.
    const veil = shown.element.querySelector<HTMLElement>(".floating-actions-background")!;
    // An inline opacity outranks ordinary stylesheet rules, so unless the tap clears it the opened
    // block would keep an invisible veil.
    veil.style.opacity = "0";
    await shown.tap();
    expect(veil.style.opacity).toBe("");
  });

  it("listen for the end of transitions once, however often they are toggled", async () => {
    const [shown] = (await layout([{ where: "main" }])) as [Shown];
    // The spy is set after mounting and calls through to the real method, so it counts just the
    // listeners added by the four taps: two openings and two closings must add one between them.
    const listen = vi.spyOn(shown.element, "addEventListener");
    for (let i = 0; i < 4; i++) await shown.tap();
    expect(listen.mock.calls.filter(([type]) => type === "transitionend")).toHaveLength(1);
  });
});
