/*
 * Checks the wizard, its steps and the bottom-bar item by rendering each one and reading its
 * classes, texts and click events. The three views are loaded once, and every test starts from an
 * empty body with tracing silenced. The wizard item gets the closest look: its status class, the
 * timing of its click event and the route a handler's failure takes to the parent. The other two
 * are checked for the areas they give to the parent's content.
 */
import { act, createElement, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { PlaceholderContent } from "../../runtime/view";
import { loadBlockViews, showBlock } from "../core/testing";

let Wizard: ComponentType<any>;
let WizardItem: ComponentType<any>;
let BottomBarItem: ComponentType<any>;

// Loading transpiles the kit's unit scripts, which takes a while on a busy machine.
beforeAll(async () => {
  const { views } = await loadBlockViews(["Quenby.Navigation.Wizard", "Quenby.Navigation.WizardItem", "Quenby.Navigation.BottomBarItem"]);
  // The destructuring follows the order of the requested names; changing one list without the
  // other would swap the views.
  [Wizard, WizardItem, BottomBarItem] = views as [ComponentType<any>, ComponentType<any>, ComponentType<any>];
}, 30_000);

beforeEach(() => {
  document.body.innerHTML = "";
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});

const text = (value: string) => new PlaceholderContent(() => [createElement("span", { key: 0 }, value)]);
/**
 * Reads divs in document order, so a parent comes before its children and the span from the
 * placeholder is left out.
 */
const classesIn = (root: Element) => [...root.querySelectorAll("div")].map((e) => e.className);

describe("the wizard item", () => {
  it.each([
    ["", "wizard-item-wrapper VLInline"],
    ["past", "wizard-item-wrapper past VLInline"],
    ["active", "wizard-item-wrapper active VLInline"],
    ["next", "wizard-item-wrapper next VLInline"],
    ["skipped", "wizard-item-wrapper skipped VLInline"],
  ])("with Status %j is a wrapper of classes %j around the dot and the label", async (status, wrapper) => {
    await showBlock(WizardItem, { Status: status }, {}, { placeholders: { wizardLabel: text("Question 1") } });
    const root = document.querySelector('[data-block="Navigation.WizardItem"]')!;
    expect(classesIn(root)).toEqual([wrapper, "wizard-item VLInline", "ph wizard-label"]);
    expect(root.querySelector(".wizard-label")!.textContent).toBe("Question 1");
  });

  it("raises OnClick once per tap, in order, after the tap's dispatch has returned", async () => {
    const log: string[] = [];
    let release!: () => void;
    // Keeps the first handler call pending for as long as the test wants, to see whether a second
    // tap waits for it.
    const first = new Promise<void>((resolve) => {
      release = resolve;
    });
    const onClick = vi.fn(() => {
      log.push(`click ${onClick.mock.calls.length}`);
      // The mock records a call before running its body, so the count is already 1 during the
      // first call, which gets the pending promise. The second returns undefined.
      return onClick.mock.calls.length === 1 ? first : undefined;
    });
    await showBlock(WizardItem, { Status: "next" }, { onClick$Action: onClick });
    const label = document.querySelector<HTMLElement>(".wizard-label")!;
    const wrapper = document.querySelector<HTMLElement>(".wizard-item-wrapper")!;
    await act(async () => {
      // The label lies inside the wrapper, so this click bubbles up to it. Both clicks are
      // therefore taps on the item, from different starting points.
      label.click();
      log.push("dispatched");
      wrapper.click();
    });
    // The log is read synchronously after this, before any continuation of the promise can run. So
    // "click 2" must have been logged while the first handler was still pending.
    release();
    expect(log).toEqual(["dispatched", "click 1", "click 2"]);
  });

  it("completes a tap at once without a handler, and hands a failing handler's error to the parent", async () => {
    const quiet = await showBlock(WizardItem, {});
    await act(async () => document.querySelector<HTMLElement>(".wizard-item-wrapper")!.click());
    expect(quiet.errors).toEqual([]);
    // Removed so that the next document-wide search finds the failing block's wrapper and not this
    // one.
    await quiet.unmount();

    const failing = await showBlock(
      WizardItem,
      {},
      {
        onClick$Action: () => Promise.reject(new Error("the parent failed")),
      },
    );
    await act(async () => document.querySelector<HTMLElement>(".wizard-item-wrapper")!.click());
    // The rejection arrives through the block's error handler and not as an unhandled rejection of
    // the test.
    expect(failing.errors.map((e) => (e as Error).message)).toEqual(["the parent failed"]);
  });
});

describe("the wizard and the bottom-bar item", () => {
  it("the wizard holds the parent's steps in one row element", async () => {
    await showBlock(Wizard, {}, {}, { placeholders: { wizard: text("steps") } });
    const root = document.querySelector('[data-block="Navigation.Wizard"]')!;
    expect(classesIn(root)).toEqual(["wizard VLInline"]);
    expect(root.textContent).toBe("steps");
  });

  it("the bottom-bar item centres its icon above its text; left empty both areas stay empty", async () => {
    await showBlock(BottomBarItem, {}, {}, { placeholders: { icon: text("i"), text: text("Event") } });
    await showBlock(BottomBarItem, {});
    // Both blocks are still mounted, so they are told apart by document order: the filled one was
    // shown first.
    const [full, empty] = [...document.querySelectorAll('[data-block="Navigation.BottomBarItem"]')];
    expect(classesIn(full!)).toEqual(["bottom-bar-item", "ph bottom-bar-item-icon", "ph bottom-bar-item-text"]);
    expect([...full!.querySelectorAll<HTMLElement>(".ph")].map((e) => [e.style.textAlign, e.textContent])).toEqual([
      ["center", "i"],
      ["center", "Event"],
    ]);
    // Counts child nodes instead of text, so even an empty wrapper element would fail the check.
    expect([...empty!.querySelectorAll(".ph")].map((e) => e.childNodes.length)).toEqual([0, 0]);
  });
});
