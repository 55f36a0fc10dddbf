/*
 * Renders five presentational blocks through the real loader and checks the markup they produce.
 * The views are loaded once into a map keyed by block name, and each test renders from that map
 * into an emptied document. Most tests go through one helper, which fills the placeholders with
 * short texts and hands back the block's root with a reader for its div classes and inline styles.
 * The remaining tests change inputs on a mounted block, or fill a single area, to check updates
 * and empty areas.
 */
import { createElement, type ComponentType } from "react";
import { PlaceholderContent } from "../../runtime/view";
import { loadBlockViews, showBlock } from "../core/testing";

const BLOCKS = [
  "Quenby.Content.Card",
  "Quenby.Content.Tag",
  "Quenby.Content.BlankSlate",
  "Quenby.Utilities.CenterContent",
  "Quenby.Utilities.Separator",
] as const;
type Block = (typeof BLOCKS)[number];

const views = new Map<Block, ComponentType<any>>();

// Loading transpiles the kit's unit scripts, which takes a while on a busy machine.
beforeAll(async () => {
  const loaded = await loadBlockViews(BLOCKS);
  // Views are paired with names by position, so this relies on the loader returning them in the
  // order of BLOCKS.
  BLOCKS.forEach((name, i) => views.set(name, loaded.views[i]!));
}, 30_000);

beforeEach(() => {
  // The helper takes the first data-block element in the document, so a block left by an earlier
  // test would be read instead of the new one.
  document.body.innerHTML = "";
});

/**
 * The content is returned as an array, hence the key. It is a span, so the div listing below does
 * not pick it up.
 */
const text = (value: string) => new PlaceholderContent(() => [createElement("span", { key: 0 }, value)]);
const FILLED = {
  content: text("c"),
  tag: text("t"),
  icon: text("i"),
  description: text("d"),
  actions: text("a"),
  top: text("t"),
  center: text("c"),
  bottom: text("b"),
};

/** The block's root and the class (and inline style) of each element inside it, in document order. */
async function show(block: Block, inputs: Record<string, unknown> = {}) {
  const shown = await showBlock(views.get(block)!, inputs, {}, { placeholders: FILLED });
  const root = document.querySelector("[data-block]")!;
  // A function rather than a list, so each call reads the DOM as it is then. An absent style
  // attribute reads as an empty string, which is why most expected pairs end in "".
  const elements = () => [...root.querySelectorAll("div")].map((e) => [e.className, e.getAttribute("style") ?? ""]);
  return { shown, root, elements };
}

describe("the content blocks", () => {
  // Each row gives the block, its inputs and the expected [class, style] pairs, outer element
  // first. The Tag rows show that an omitted BackgroundColor falls back to primary-color, while an
  // empty one is kept and leaves the bare class "text-".
  it.each<[Block, Record<string, unknown>, string[][]]>([
    ["Quenby.Content.Card", {}, [["ph card card-content", ""]]],
    ["Quenby.Content.Card", { UsePadding: false }, [["ph card card-content no-padding", ""]]],
    ["Quenby.Content.Tag", {}, [["tag text-primary-color VLInline", ""]]],
    ["Quenby.Content.Tag", { BackgroundColor: "red" }, [["tag text-red VLInline", ""]]],
    ["Quenby.Content.Tag", { BackgroundColor: "" }, [["tag text- VLInline", ""]]],
    [
      "Quenby.Content.BlankSlate",
      {},
      [
        ["blank-slate", ""],
        ["", ""],
        ["ph blank-slate-icon", ""],
        ["ph blank-slate-description", ""],
        ["ph blank-slate-actions", ""],
      ],
    ],
    [
      "Quenby.Content.BlankSlate",
      { FullHeight: true },
      [
        ["blank-slate large", ""],
        ["", ""],
        ["ph blank-slate-icon", ""],
        ["ph blank-slate-description", ""],
        ["ph blank-slate-actions", ""],
      ],
    ],
    [
      "Quenby.Utilities.CenterContent",
      { Height: 250 },
      [
        ["center-content", "height: 250px;"],
        ["center-content-header ph", ""],
        ["center-content-container ph", ""],
        ["center-content-bottom ph", ""],
      ],
    ],
    [
      "Quenby.Utilities.Separator",
      {},
      [
        ["padding-bottom padding-top", ""],
        ["separator", ""],
      ],
    ],
  ])("%s with %o renders its tree with these classes", async (block, inputs, expected) => {
    const { root, elements } = await show(block, inputs);
    expect(root.getAttribute("data-block")).toBe(block.slice("Quenby.".length));
    expect(elements()).toEqual(expected);
  });

  it.each([0, -5])("a CenterContent of Height %i has no inline height", async (height) => {
    const { root } = await show("Quenby.Utilities.CenterContent", { Height: height });
    expect(root.querySelector(".center-content")!.hasAttribute("style")).toBe(false);
  });

  it("follows a new input, and marks the element busy while the input is still being fetched", async () => {
    const { shown, root } = await show("Quenby.Content.Card", { UsePadding: true });
    // Status 0 marks the input as still being fetched and 1 as arrived. The new value takes effect
    // at once in both cases: no-padding is already there while the card is busy.
    await shown.rerender({ UsePadding: false, _usePaddingInDataFetchStatus: 0 });
    const card = root.querySelector(".card")!;
    expect(card.className).toBe("ph card card-content no-padding");
    expect(card.getAttribute("aria-busy")).toBe("true");
    await shown.rerender({ UsePadding: true, _usePaddingInDataFetchStatus: 1 });
    // The card was looked up before this second rerender, so the check also requires that React
    // updated the same element and did not replace it.
    expect(card.className).toBe("ph card card-content");
    expect(card.hasAttribute("aria-busy")).toBe(false);
  });

  it("places the parent's content in each area, and an area left out stays empty", async () => {
    const shown = await showBlock(views.get("Quenby.Utilities.CenterContent")!, {}, {}, { placeholders: { center: text("Hello") } });
    expect([...document.querySelectorAll(".center-content > div")].map((e) => e.textContent)).toEqual(["", "Hello", ""]);
    expect(shown.errors).toEqual([]);
  });
});
