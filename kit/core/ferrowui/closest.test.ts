/*
 * Looks up one leaf span's ancestors in a small page rebuilt for each case, to pin which simple
 * selectors getClosest understands and where its upward walk ends.
 */
import { getClosest } from "./closest";

function page() {
  document.body.innerHTML = `
    <section id="outer" data-role="panel">
      <div class="card wide" id="card">
        <p class="text"><span id="leaf">x</span></p>
      </div>
    </section>`;
  return document.getElementById("leaf")!;
}

describe("GetClosest", () => {
  it.each([
    [".card", "card"],
    ["#outer", "outer"],
    ["[data-role]", "outer"],
    ["section", "outer"],
    ["span", "leaf"],
  ])("from an element inside, %s answers #%s", (selector, id) => {
    expect((getClosest(page(), selector) as Element).id).toBe(id);
  });

  it.each([
    ["a tag name in capitals", "SECTION"],
    ["an attribute selector that names a value", "[data-role=panel]"],
    ["a class nobody carries", ".missing"],
  ])("answers false for %s", (_what, selector) => {
    // The miss must be exactly false; undefined or null would fail here.
    expect(getClosest(page(), selector)).toBe(false);
  });

  it("answers the element itself when it matches, and walks up to the html element but not the document", () => {
    const leaf = page();
    expect(getClosest(leaf, "span")).toBe(leaf);
    // The walk goes span, p, div, section, body, html, then stops because the document's nodeType
    // is not 1.
    expect(getClosest(leaf, "html")).toBe(document.documentElement);
  });
});
