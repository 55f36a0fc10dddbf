import Database from "better-sqlite3";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "./startup-app";
import { withPage } from "./harness";

let built: BuiltApp;
let app: RunningServer;
beforeAll(async () => {
  built = await buildApp();
  app = await startServer(built);
}, 180_000);
afterAll(async () => {
  await app?.close();
  await built?.remove();
});

function rows(sql: string): unknown[] {
  const db = new Database(app.dataFile, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe("the app's server in a browser", () => {
  it("answers the module root and a screen address with the same start page", async () => {
    await withPage(async (page) => {
      const root = await page.goto(`${app.origin}/Varnel_Tamsel/`);
      const rootHtml = await root!.text();
      const splash = await page.goto(`${app.origin}/Varnel_Tamsel/Splash`);
      expect(splash!.status()).toBe(200);
      expect(await splash!.text()).toBe(rootHtml);
      expect(rootHtml).toContain('<div id="viewContainer"></div>');
    });
  });

  it("refuses a post without the CSRF header with 403 and stores nothing", async () => {
    await withPage(async (page) => {
      await page.goto(`${app.origin}/Varnel_Tamsel/`);
      const status = await page.evaluate(async () => {
        const batch = { entries: [{ kind: "error", source: "test", message: "should not be stored", time: Date.now() }], dropped: 0 };
        const response = await fetch("/Varnel_Tamsel/moduleservices/log?clientTimeInMillis=1", {
          method: "POST",
          headers: { "Content-Type": "application/json; charset=UTF-8", Accept: "application/json" },
          body: JSON.stringify(batch),
        });
        return response.status;
      });
      expect(status).toBe(403);
      expect(rows("SELECT COUNT(*) AS n FROM client_log")).toEqual([{ n: 0 }]);
    });
  });
});
