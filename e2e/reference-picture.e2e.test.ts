/*
 * Checks the picture comparison itself against a small fixed card, so no server or built app is
 * needed. One test expects the unchanged card to match its stored reference, and the others
 * provoke each refusal and check its message. The failing cases depend on comparison mode, and the
 * moved layout also on the files left in the difference folder.
 */
import { existsSync } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { withPage } from "./harness";
import { DIFFERENCE_FOLDER, expectReferencePicture, PHONE_VIEWPORT } from "./reference-picture";

// A card with a title, a paragraph and a button: enough text and edges to tell a moved layout
// from the same one drawn again.
const CARD = `<!doctype html><html lang="en"><head><title>Card</title><style>
  body { margin: 0; font: 16px/1.4 sans-serif; background: #f4f5f7; color: #222; }
  .card { margin: 24px 16px; padding: 20px; background: #fff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.15); }
  h1 { margin: 0 0 8px; font-size: 22px; }
  button { margin-top: 16px; padding: 12px 24px; border: 0; border-radius: 8px; background: #2f6fdf; color: #fff; font-size: 16px; }
</style></head><body><div class="card"><h1>Digital stages</h1>
<p>Five stages, one afternoon: the talks, the people and the places of the event.</p>
<button>See the agenda</button></div></body></html>`;

/**
 * In update mode expectReferencePicture writes the picture and returns without comparing. The
 * failing cases would then not reject, and would store the moved card or a needless picture as a
 * reference.
 */
const updating = process.env.UPDATE_REFERENCE === "1";
const onPhone = (run: (page: Page) => Promise<void>) =>
  withPage(
    async (page) => {
      await page.setContent(CARD);
      await run(page);
    },
    { viewport: PHONE_VIEWPORT },
  );

describe("reference pictures", () => {
  it("match the same page drawn again", async () => {
    await onPhone((page) => expectReferencePicture(page, "reference-card"));
  });

  it.skipIf(updating)("fail on a layout that moved, and leave the page's picture and the difference for a look", async () => {
    // Emptied first, so that the files found at the end come from this run. With force, a folder
    // that does not exist yet is no error.
    await rm(DIFFERENCE_FOLDER, { recursive: true, force: true });
    await onPhone(async (page) => {
      // Raises the top margin from 24 to 40 px, which moves the whole card down by 16 px.
      await page.addStyleTag({ content: ".card { margin-top: 40px; }" });
      await expect(expectReferencePicture(page, "reference-card")).rejects.toThrow(
        /^The page differs from e2e\/reference\/reference-card\.png in \d+ pixels \(\d+\.\d\d%; at most 0\.10% may differ\)/,
      );
    });
    for (const kind of ["actual", "diff"]) expect(existsSync(path.join(DIFFERENCE_FOLDER, `reference-card.${kind}.png`))).toBe(true);
  });

  it.skipIf(updating)("fail with a clear message when the reference is missing or the viewport is not the phone's", async () => {
    await onPhone((page) =>
      expect(expectReferencePicture(page, "no-such-picture")).rejects.toThrow(
        "There is no reference picture e2e/reference/no-such-picture.png. The page's picture is in .cache/reference-pictures/no-such-picture.actual.png",
      ),
    );
    // The size is checked before any screenshot is taken, so the page needs no content here.
    await withPage(
      (page) =>
        expect(expectReferencePicture(page, "reference-card")).rejects.toThrow(
          "Reference pictures are taken at 390x844; the page has 800x600",
        ),
      { viewport: { width: 800, height: 600 } },
    );
  });
});
