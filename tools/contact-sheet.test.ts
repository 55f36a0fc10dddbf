import { contactSheet, contactSheetIsCurrent } from "./contact-sheet";

describe("the reference pictures' contact sheet", () => {
  it("shows every picture of the folder, linked, three to a row", () => {
    const sheet = contactSheet(["a", "b", "c", "d"]);
    const rows = sheet.split("\n").filter((line) => line.startsWith("| ["));
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain('[<img src="a.png" width="260" alt="a">](a.png)<br>`a`');
    expect(rows[1]?.split(" | ")).toHaveLength(3);
  });

  it("is up to date with the pictures in e2e/reference (run `npm run contact-sheet` after taking pictures)", () => {
    expect(contactSheetIsCurrent()).toBe(true);
  });
});
