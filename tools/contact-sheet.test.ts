/*
 * Checks the sheet's markup with two made-up names, then compares the sheet on disk with one built
 * afresh from the reference folder, without writing anything.
 */
import { contactSheet, contactSheetIsCurrent } from "./contact-sheet";

describe("the reference pictures' contact sheet", () => {
  it("shows every picture of the folder, linked to it and named", () => {
    const sheet = contactSheet(["a", "b"]);
    expect(sheet).toContain('<a href="a.png"><img src="a.png" width="260" alt="a" title="a"></a>\n<a href="b.png">');
  });

  it("is up to date with the pictures in e2e/reference (run `npm run contact-sheet` after taking pictures)", () => {
    expect(contactSheetIsCurrent()).toBe(true);
  });
});
