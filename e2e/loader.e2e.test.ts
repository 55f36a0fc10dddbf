/*
 * Checks the module loader against a made-up site whose every request is answered by a route
 * handler. The handler also records each address, so the test can show both what was loaded and
 * what was asked for. The page must be opened before the loader is injected, since navigating
 * would discard it.
 */
import { bundleForBrowser, withPage } from "./harness";

describe("module loader in a page", () => {
  it("fetches versioned script files by script tag and reports a missing one to the failure callback", async () => {
    const loaderScript = await bundleForBrowser("e2e/fixtures/loader-entry.ts");
    await withPage(async (page) => {
      const requested: string[] = [];
      await page.route("http://app.test/**", (route) => {
        const url = new URL(route.request().url());
        requested.push(url.pathname + url.search);
        if (url.pathname === "/")
          return route.fulfill({ contentType: "text/html", body: "<!doctype html><html><head></head><body></body></html>" });
        if (url.pathname === "/scripts/Demo.model.js") {
          // The file defines the dependent unit first, so the loader must hold it back until
          // "Demo.model" is there; only then can `m.order` be pushed to.
          return route.fulfill({
            contentType: "text/javascript",
            body: `define("Demo.model$ARec", ["exports", "Demo.model"], function (e, m) { m.order.push("ARec"); });
                   define("Demo.model", ["exports"], function (e) { e.order = ["model"]; });`,
          });
        }
        return route.fulfill({ status: 404, body: "missing" });
      });
      await page.goto("http://app.test/");
      await page.addScriptTag({ content: loaderScript });
      const order = await page.evaluate(
        () =>
          new Promise((resolve, reject) =>
            (window as any).require(["Demo.model$ARec", "Demo.model"], (_a: unknown, m: any) => resolve(m.order), reject),
          ),
      );
      expect(order).toEqual(["model", "ARec"]);
      // The failure callback resolves the promise with plain fields, and a wrongly successful load
      // would resolve with "loaded?" and fail the comparison.
      const failure = await page.evaluate(
        () =>
          new Promise((resolve) =>
            (window as any).require(
              ["Gone.model"],
              () => resolve("loaded?"),
              (e: any) => resolve([e.requireType, e.requireModules]),
            ),
          ),
      );
      expect(failure).toEqual(["scripterror", ["Gone.model"]]);
      // Both Demo units came from a single request, because the part after "$" isn't in the file
      // name.
      expect(requested).toEqual(["/", "/scripts/Demo.model.js?v1", "/scripts/Gone.model.js?v1"]);
    });
  });
});
