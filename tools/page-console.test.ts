/*
 * Writes to Node's own console, as the page does, and checks that taking the held lines empties
 * the list and that releasing with a line left throws.
 */
import nodeConsole from "node:console";
import { holdPageConsole, pageConsole, releasePageConsole } from "./page-console";

describe("the page's console in unit tests", () => {
  it("holds what the page writes: lines a test takes are its own, lines left fail it with a hint", () => {
    nodeConsole.error("POST %s %d (Service Unavailable)", "http://127.0.0.1/x", 503);
    nodeConsole.warn("a warning");
    expect(pageConsole.take()).toEqual(["POST http://127.0.0.1/x 503 (Service Unavailable)", "a warning"]);
    expect(pageConsole.take()).toEqual([]);
    nodeConsole.error("left behind");
    expect(() => releasePageConsole()).toThrow(
      "The page wrote to its console during this test:\n  left behind\n" +
        "A test that provokes such a line on purpose takes it with pageConsole.take() and asserts it.",
    );
    // The release above stopped holding before it threw, so this starts again with an empty list.
    holdPageConsole();
  });
});
