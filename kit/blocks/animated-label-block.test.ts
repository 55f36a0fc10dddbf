/*
 * Shows the floating-label block with the kit's UI script and the label script installed on the
 * test page, and checks the caption through the class `active`. The block view is loaded once,
 * while the page global `AnimatedLabel` is installed before each test and deleted after it. `show`
 * renders the block with a caption and an input, and returns functions that query the document
 * anew on each call, so they also find an input that a later render has created.
 */
import { act, createElement, type ComponentType } from "react";
import { Logger } from "../../runtime/logging";
import { PlaceholderContent } from "../../runtime/view";
import { installFerrowUI } from "../core/ferrowui";
import { loadBlockViews, showBlock } from "../core/testing";
import { installAnimatedLabel, type AnimatedLabelPage } from "./animated-label";

let AnimatedLabel: ComponentType<any> & { getScriptDependencies(): readonly string[] };
const page = window as unknown as AnimatedLabelPage;

// Loading transpiles the kit's unit scripts, which takes a while on a busy machine.
beforeAll(async () => {
  AnimatedLabel = (await loadBlockViews(["Quenby.Interaction.AnimatedLabel"])).views[0] as typeof AnimatedLabel;
  installFerrowUI(window as never);
}, 30_000);

beforeEach(() => {
  document.body.innerHTML = "";
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  // Has to happen before a test shows the block, which looks for this global when it is ready.
  installAnimatedLabel(page);
});

afterEach(() => {
  delete page.AnimatedLabel;
});

/** The field's input, as a parent's placeholder content; a new key makes the view create the input anew. */
const field = (value: string, key = "a") =>
  new PlaceholderContent(() => [createElement("input", { key, "data-input": "", value, onChange: () => {} })]);
const caption = new PlaceholderContent(() => ["User name"]);

async function show(value: string) {
  const placeholders = { label: caption, input: field(value) };
  const block = await showBlock(AnimatedLabel, {}, {}, { placeholders });
  const label = () => document.querySelector(".animated-label")!;
  return { block, placeholders, raised: () => label().classList.contains("active"), input: () => document.querySelector("input")! };
}

describe("the floating-label block", () => {
  it("needs the kit's UI script and the floating-label script", () => {
    expect(AnimatedLabel.getScriptDependencies()).toEqual(["scripts/Quenby.FERROWUI.js", "scripts/Quenby.AnimatedLabel.js"]);
  });

  it("lays the caption over the field's placeholder, whose id the floating label watches", async () => {
    const { block, raised, input } = await show("");
    const root = document.querySelector('[data-block="Interaction.AnimatedLabel"]')!;
    expect([...root.querySelectorAll("div")].map((e) => e.className)).toEqual([
      "animated-label",
      "animated-label-text",
      "animated-label-input",
    ]);
    // The script finds the input through this id, so the element's id must equal what the block's
    // id service gives for "Input".
    expect(root.querySelector(".animated-label-input")!.id).toBe(
      (block.controller.idService as { getId(name: string): string }).getId("Input"),
    );
    expect(raised()).toBe(false);
    input().focus();
    expect(raised()).toBe(true);
    input().blur();
    expect(raised()).toBe(false);
  });

  it("is raised from the start when the field holds a value", async () => {
    expect((await show("ana")).raised()).toBe(true);
  });

  it("sets the caption after a render from a value the parent set or cleared, and still rises on a re-created input", async () => {
    const shown = await show("");
    // The placeholders object is changed in place, and the render that follows picks up the new
    // field. The key is still "a", so React keeps the same input element and changes its value.
    shown.placeholders.input = field("set by code");
    await shown.block.rerender({ rev: 1 });
    expect(shown.raised()).toBe(true);
    // Key "b" makes React replace the input. The new element has no focus reactions until the
    // block's update after the render binds it, which the focus below proves.
    shown.placeholders.input = field("", "b");
    await shown.block.rerender({ rev: 2 });
    expect(shown.raised()).toBe(false);
    await act(async () => shown.input().focus());
    expect(shown.raised()).toBe(true);
  });

  it("hands the parent a clear error when the floating-label script is missing", async () => {
    // Removes what `beforeEach` installed, before the block becomes ready; the error then turns up
    // in `block.errors` and `showBlock` itself still resolves.
    delete page.AnimatedLabel;
    const { block } = await show("");
    expect(block.errors.map((e) => (e as Error).message)).toEqual(["The floating-label script (Quenby.AnimatedLabel) is not on the page."]);
  });
});
