/*
 * Drives the built app in a real browser and checks what a visitor's page ends up with: the screen
 * shown, the history entries, the viewport, and the rows in the local database. One served app is
 * shared by the tests, with a few screens' scripts replaced by fixtures, while pages and their
 * storage come from withPage. Most tests go through openApp, which stops at the splash screen with
 * the local tables ready, or through openPastSplash, which goes on to the home screen. From there
 * they navigate through the runtime's own modules inside the page and wait for a screen's name
 * before asserting. Tests of the start itself patch a script or register listeners before the
 * first navigation, since later would miss it.
 */
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { ROOT } from "../tools/sources";
import { LOCAL_TABLES_MARK } from "../runtime/startup/performance";
import { backupsOf, damageStoredDatabase } from "./database-host";
import { withPage } from "./harness";
import { serveAppForTests } from "./startup-app";

const fixture = (name: string) => path.join(ROOT, "e2e", "fixtures", name);

const served = serveAppForTests(async (app) => {
  // The tests play the splash phase themselves, on a splash screen that stays.
  await app.addScript("Varnel_Tamsel.Common.Splash.mvc", fixture("startup-splash.ts"));
  // Gives the screen a topic taken from its input, a counter and a button that changes both, so
  // that a restored model can be told from a fresh one.
  await app.addScript("Varnel_Tamsel.MainFlow.ContactUs.mvc", fixture("startup-contact-us.ts"));
  // This screen navigates to the onboarding from its initialize handler, before it is ever the
  // screen waited for.
  await app.addScript("Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc", fixture("startup-redirector.ts"));
  // Holds a block that throws while rendering, inside a screen that otherwise renders its text.
  await app.addScript("Varnel_Tamsel.MainFlow.EventDetails.mvc", fixture("startup-event-details.ts"));
  // Navigates on to SurveyStep3 from its ready handler, the counterpart of the redirector, which
  // does so from initialize.
  await app.addScript("Varnel_Tamsel.MainFlow.SurveyStep2.mvc", fixture("startup-ready-navigates.ts"));
});

const SHOWN = ".active-screen [data-screen]";

/**
 * Reads the page as it is now, without waiting, and answers null when no screen is active. Wait
 * for the navigation first, or the previous screen's name may come back.
 */
function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate((selector) => document.querySelector(selector)?.getAttribute("data-screen") ?? null, SHOWN);
}

/**
 * The selector and the name go in as an argument because the function runs inside the page, where
 * this module's constants do not exist. The name must match in full, flow included, as in
 * "MainFlow.ContactUs".
 */
async function waitForScreen(page: Page, name: string): Promise<void> {
  await page.waitForFunction(([selector, n]) => document.querySelector(selector!)?.getAttribute("data-screen") === n, [SHOWN, name]);
}

/**
 * Navigates inside the running app, without loading the page again. Callers still wait for the
 * screen or address they expect, because the end of this call is not taken as proof that the
 * screen has rendered.
 */
function navigate(page: Page, url: string): Promise<void> {
  return page.evaluate(
    (u) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(u, null, undefined, true),
    url,
  );
}

/** Plays the splash screen's load events: hearing that the load completed ends the splash phase. */
function endSplashPhase(page: Page): Promise<void> {
  // The promise is made inside the page and evaluate waits for it, so the call ends only once
  // onComplete was heard. It needs the runtime's loader, so the app has to be open already, and it
  // leaves the move to a first screen to the caller.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as any).define.loader.require("Varnel").Internal.Application.subscribeLoadEvents({ onComplete: () => resolve() }),
      ),
  );
}

/**
 * The address is appended to the server's URL, so it is relative to the module root and may also
 * be a bare query such as "?tethra=device".
 */
async function openApp(page: Page, address = ""): Promise<void> {
  await page.goto(`${served.server.url}${address}`);
  // The splash screen is expected whatever the address, and its presence also shows that the
  // runtime's modules can be required in the next step.
  await waitForScreen(page, "Common.Splash");
  // The local tables are set up once the screen past the splash screen is painted, or at the
  // first use of the database: here the splash screen stays, and the tests' first use of the
  // database starts the set-up, which they wait for.
  await page.evaluate(async () => {
    // Awaited but not returned: the database object stays in the page, as evaluate could not hand
    // it over in a usable form.
    await (window as any).define.loader.require("Varnel").Internal.Entities.webSQLStorageInstance.database();
  });
  // The measure appears once the set-up is done, so after openApp a test may query the tables at
  // once.
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LOCAL_TABLES_MARK);
}

/**
 * The order matters: a navigation made before the splash phase ends would leave the splash screen
 * showing. The test is left on the home screen, in the history entry of age 1.
 */
async function openPastSplash(page: Page): Promise<void> {
  await openApp(page);
  await endSplashPhase(page);
  await navigate(page, "/Varnel_Tamsel/");
  await waitForScreen(page, "MainFlow.DigitalFactory");
}

/**
 * Session storage holds text and the history entry a number, which is why the tests compare with
 * pairs such as ["1", 1].
 */
const storedAge = (page: Page) => page.evaluate(() => sessionStorage.getItem("RouterHistoryAge"));
/**
 * Null for an entry without state or without an age.
 */
const entryAge = (page: Page) => page.evaluate(() => (history.state?.usr as { age?: number } | undefined)?.age ?? null);

describe("the splash phase", () => {
  it.each(["", "ContactUs", "DigitalFactory"])("shows the splash screen at '/Varnel_Tamsel/%s'", (address) =>
    withPage(async (page) => {
      await openApp(page, address);
      expect(await shownScreen(page)).toBe("Common.Splash");
    }),
  );

  it("replaces the entry on every navigation while it lasts", () =>
    withPage(async (page) => {
      await openApp(page);
      const length = await page.evaluate(() => history.length);
      await navigate(page, "/Varnel_Tamsel/DigitalStages");
      // The splash screen stays in view, so the address is the only sign that the navigation has
      // happened.
      await page.waitForURL(/DigitalStages$/);
      expect(await shownScreen(page)).toBe("Common.Splash");
      // An unchanged length means the entry was replaced; a pushed one would have made it longer
      // by one.
      expect(await page.evaluate(() => history.length)).toBe(length);
    }));
});

describe("routes after the splash phase", () => {
  it("shows the home screen at the module root, the not-found screen for an unknown path, and nothing outside the module root", () =>
    withPage(async (page) => {
      await openPastSplash(page);
      await navigate(page, "/Varnel_Tamsel/Nope");
      await page.waitForSelector(".active-screen .not-found-screen");
      expect(await page.textContent(".active-screen .not-found-screen")).toBe("The screen you are looking for does not exist");
      // A step in the history onto an entry outside the module root that carries an age of the router's.
      await page.evaluate(() => {
        // Two entries are needed because pushState raises no popstate event: only the step back
        // from "/Elsewhere/Deeper" to "/Elsewhere" reaches the router as a change of address.
        history.pushState({ usr: { age: 9 }, key: "elsewhere" }, "", "/Elsewhere");
        history.pushState({ usr: { age: 10 }, key: "deeper" }, "", "/Elsewhere/Deeper");
        history.back();
      });
      await page.waitForFunction(
        () => location.pathname === "/Elsewhere" && document.querySelector("#viewContainer .active-screen") === null,
      );
      // The container itself has to remain in the document, only empty.
      expect(await page.evaluate(() => document.querySelector("#viewContainer")!.textContent)).toBe("");
    }));

  it("leaves the app when the visitor steps back onto the page's first entry", () =>
    withPage(async (page) => {
      await openApp(page);
      // One step back is enough to end on about:blank, the address the tab had before the app: the
      // test asks that the visitor is not held on the page's first entry.
      await page.evaluate(() => history.back());
      await page.waitForURL("about:blank");
    }));

  it("numbers the history entries by age in session storage", () =>
    withPage(async (page) => {
      await openPastSplash(page);
      // The page's first entry stays fresh; the first screen got the entry of age 1 (the splash screen's, replaced since).
      expect([await storedAge(page), await entryAge(page)]).toEqual(["1", 1]);
      // From here the ages go 1 to 2 on the new navigation, back to 1, forward to 2. Both places
      // are read after each step back or new navigation, since the stored age has to follow the
      // entry the visitor is on.
      await navigate(page, "/Varnel_Tamsel/DigitalStages");
      await waitForScreen(page, "MainFlow.DigitalStages");
      expect([await storedAge(page), await entryAge(page)]).toEqual(["2", 2]);
      await page.evaluate(() => history.back());
      await waitForScreen(page, "MainFlow.DigitalFactory");
      expect([await storedAge(page), await entryAge(page)]).toEqual(["1", 1]);
      await page.evaluate(() => history.forward());
      await waitForScreen(page, "MainFlow.DigitalStages");
      expect(await storedAge(page)).toBe("2");
      await page.reload();
      await waitForScreen(page, "Common.Splash");
      // Session storage and the entry's state both outlive a reload, so the numbering goes on from
      // 2 instead of starting over, even while the splash screen is showing again.
      expect([await storedAge(page), await entryAge(page)]).toEqual(["2", 2]);
    }));

  it("changes nothing when the application vetoes a navigation", () =>
    withPage(async (page) => {
      await openPastSplash(page);
      // Address, stored age and history length together: a veto that came too late would show in
      // at least one of them.
      const before = [page.url(), await storedAge(page), await page.evaluate(() => history.length)];
      await page.evaluate(() => {
        (window as any).define.loader.require("Varnel").Internal.Application.onBeforeNavigation = () => false;
      });
      await navigate(page, "/Varnel_Tamsel/DigitalStages");
      // A turn of the page's event loop, so that a change made just after the call would be seen
      // by the comparison below.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect([page.url(), await storedAge(page), await page.evaluate(() => history.length)]).toEqual(before);
      expect(await shownScreen(page)).toBe("MainFlow.DigitalFactory");
    }));
});

describe("where a screen's model comes from", () => {
  it("takes a new navigation's inputs from the query and restores a cached screen on a step back, whatever the query", () =>
    withPage(async (page) => {
      await openPastSplash(page);
      await navigate(page, "/Varnel_Tamsel/ContactUs?Topic=from-query");
      await waitForScreen(page, "MainFlow.ContactUs");
      expect(await page.textContent(".active-screen .topic")).toBe("from-query");
      // The click makes the model differ from what the query gives: the topic becomes "changed"
      // and the count 1.
      await page.click(".active-screen .change");
      await page.waitForFunction(() => document.querySelector(".active-screen .count")?.textContent === "1");
      await navigate(page, "/Varnel_Tamsel/DigitalStages");
      await waitForScreen(page, "MainFlow.DigitalStages");
      await page.evaluate(() => history.back());
      await waitForScreen(page, "MainFlow.ContactUs");
      // The address still says "from-query", so the "changed" expected next can only come from the
      // cached model; building the screen from the query again would bring the old topic back.
      expect(page.url()).toMatch(/Topic=from-query$/);
      expect([await page.textContent(".active-screen .topic"), await page.textContent(".active-screen .count")]).toEqual(["changed", "1"]);
    }));

  it("replaces the entry of a screen whose initialize handler navigates", () =>
    withPage(async (page) => {
      await openPastSplash(page);
      const length = await page.evaluate(() => history.length);
      await navigate(page, "/Varnel_Tamsel/Redirector_Onboarding");
      await waitForScreen(page, "MainFlow.Onboarding");
      // The slash in the pattern is needed: the redirector's own address also ends in
      // "Onboarding".
      expect(page.url()).toMatch(/\/Onboarding$/);
      // One entry for two screens: the redirector's was added and the onboarding took its place.
      // The step back therefore reaches the home screen and not the redirector, which would send
      // the visitor forward again.
      expect(await page.evaluate(() => history.length)).toBe(length + 1);
      await page.evaluate(() => history.back());
      await waitForScreen(page, "MainFlow.DigitalFactory");
    }));

  it("adds an entry for a navigation that a screen's ready handler starts, so back returns to that screen", () =>
    withPage(async (page) => {
      await openPastSplash(page);
      const length = await page.evaluate(() => history.length);
      await navigate(page, "/Varnel_Tamsel/SurveyStep2");
      await waitForScreen(page, "MainFlow.SurveyStep3");
      expect(page.url()).toMatch(/\/SurveyStep3$/);
      // Two entries this time, one for SurveyStep2 and one for SurveyStep3, because the first
      // screen was ready before it navigated.
      expect(await page.evaluate(() => history.length)).toBe(length + 2);
      await page.evaluate(() => history.back());
      await waitForScreen(page, "MainFlow.SurveyStep2");
      expect(page.url()).toMatch(/\/SurveyStep2$/);
    }));

  it("reports a block that fails to render once, when it mounts", () =>
    withPage(async (page) => {
      await openPastSplash(page);
      await page.evaluate(() => {
        // The handler is replaced on the flow's controller before the navigation, so that it is in
        // place when the block first renders.
        const flow = (window as any).define.loader.require("Varnel_Tamsel.MainFlow.controller").default;
        const reported: string[] = ((window as any).__reported = []);
        flow.handleError = (ex: Error) => void reported.push(ex.message);
      });
      await navigate(page, "/Varnel_Tamsel/EventDetails");
      await waitForScreen(page, "MainFlow.EventDetails");
      // Lets a frame and a task after it pass, so that a second report of the same error would be
      // in the list before it is compared.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(await page.evaluate(() => (window as any).__reported)).toEqual(["The broken block cannot render"]);
      // The screen around the broken block keeps its own text, and the block adds none.
      expect(await page.textContent(".active-screen [data-screen]")).toBe("Event details");
    }));
});

describe("the viewport script", () => {
  // Takes the version part of the user agent as iOS writes it, with underscores: "OS 9_3_2" for
  // 9.3.2.
  const IPHONE = (os: string) =>
    `Mozilla/5.0 (iPhone; CPU iPhone ${os} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
  const BASE = "width=device-width,initial-scale=1,user-scalable=no, minimum-scale=1.0";
  // The addition is expected only for an iPhone whose version starts with 9, in either letter
  // case. The Android row carries "OS 9_3_2" too, so the version alone must not be enough, and "OS
  // 19_1" must not be read as a 9.
  it.each([
    ["an iPhone on 9.3.2", IPHONE("OS 9_3_2"), `${BASE},shrink-to-fit=no`],
    ["an iPhone on 10", IPHONE("OS 10_0"), BASE],
    ["an iPhone on 19", IPHONE("OS 19_1"), BASE],
    [
      "an Android phone",
      "Mozilla/5.0 (Linux; Android 9; OS 9_3_2) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
      BASE,
    ],
    ["a device name in capitals", "Mozilla/5.0 (IPHONE; CPU IPHONE OS 9_1 like Mac OS X) AppleWebKit/605.1.15", `${BASE},shrink-to-fit=no`],
    ["an iPhone without a version text", "Mozilla/5.0 (iPhone; CPU like Mac OS X) AppleWebKit/605.1.15", BASE],
  ])("declares the viewport for %s", (_case, userAgent, expected) =>
    withPage(
      async (page) => {
        // The error page is enough here and no screen is waited for: goto returns after the page's
        // load, when the viewport is already declared.
        await page.goto(`${served.server.url}_error`);
        expect(await page.getAttribute('meta[name="viewport"]', "content")).toBe(expected);
      },
      { userAgent },
    ),
  );
});

/** Serves the app definition's script with a line after it, which runs before the start script. */
async function patchBeforeStart(page: Page, code: string): Promise<void> {
  // To be called before the page is opened, since a route only affects later requests. The pattern
  // has no end, so it also matches the address with a version behind it.
  await page.route(/scripts\/Varnel_Tamsel\.appDefinition\.js/, async (route) => {
    const response = await route.fetch();
    // Status and headers are kept from the real response and only the body is replaced. The added
    // code comes after the original because it requires the runtime's module, which it then finds
    // under the name Internal.
    await route.fulfill({
      response,
      body: `${await response.text()}\n;(function (Internal) { ${code} })(define.loader.require("Varnel").Internal);`,
    });
  });
}

describe("the start script", () => {
  it.each([
    ["the request must first be secured", "Internal.Navigation.ensureRequestSecurity = function () { return true; };"],
    ["the application must not go on", "Internal.Application.initialize = function () { return Promise.resolve(false); };"],
  ])("leaves the view container empty and reports nothing when %s", (_case, code) =>
    withPage(async (page) => {
      // Collected from before the navigation, so that an error thrown early in the start is not
      // missed.
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await patchBeforeStart(page, `${code} window.__patched = true;`);
      await page.goto(served.server.url);
      // The flag proves that the patched script was served and ran to its end; without it, an
      // empty container might only mean that the app had not started yet.
      await page.waitForFunction(() => (window as any).__patched === true && document.readyState === "complete");
      // The start script's steps after the load are promise steps: one more turn has seen them all.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(
        await page.evaluate(() => [
          document.getElementById("viewContainer")!.innerHTML,
          document.querySelectorAll(".feedback-message").length,
        ]),
      ).toEqual(["", 0]);
      expect(errors).toEqual([]);
    }),
  );

  it("hands a failing router load to central error handling and attaches no tap-delay remover", () =>
    withPage(async (page) => {
      // The tap-delay remover comes in the start script's file, after this one: the loader keeps
      // the first unit defined under a name. The router has nowhere to render once the view
      // container is gone.
      await patchBeforeStart(
        page,
        `define("TapDelayRemover", [], function () { return { attach: function () { window.__attached = true; } }; });
         var initialize = Internal.Application.initialize.bind(Internal.Application);
         Internal.Application.initialize = function () { return initialize.apply(null, arguments).then(function (ready) { document.getElementById("viewContainer").remove(); return ready; }); };`,
      );
      // Opened directly and not with openApp, which would wait for a splash screen that cannot
      // appear here.
      await page.goto(served.server.url);
      await page.waitForSelector(".feedback-message-error");
      expect(await page.textContent(".feedback-message-error")).toBe(
        'The page has no element with the id "viewContainer" to render the app into',
      );
      expect(await page.evaluate(() => (window as any).__attached ?? false)).toBe(false);
    }));
});

describe("the local database after start", () => {
  // In the order the query sorts them, since the comparison is by position: a new table goes in at
  // its alphabetical place.
  const TABLES = [
    "VLSYS_ENTITY",
    "VLUSR_9ZK_LOCALUSER",
    "VLUSR_9ZK_ONBOARDINGSTATUS",
    "VLUSR_K4N_LOCALCUSTOMIZATION",
    "VLUSR_LE0_LOCALSURVEY",
  ];

  // Runs one statement inside the page through openDatabase. The rows are copied into plain
  // objects because the result's own row list cannot cross to the test process. A failing
  // statement has no handler of its own, so it fails the transaction, which rejects the promise.
  function query(page: Page, sql: string): Promise<Record<string, unknown>[]> {
    return page.evaluate(
      (statement) =>
        new Promise((resolve, reject) => {
          const db = (window as any).openDatabase("VarnelLocalStorage", "1.0", "VarnelLocalStorage", 5242880);
          db.transaction(
            (tx: any) =>
              tx.executeSql(statement, [], (_tx: unknown, result: any) =>
                resolve(Array.from({ length: result.rows.length }, (_v, i) => ({ ...result.rows.item(i) }))),
              ),
            (error: unknown) => reject(new Error(String((error as { message?: string }).message ?? error))),
          );
        }),
      sql,
    );
  }

  it("holds the metamodel table and every entities unit's tables, and keeps their rows across a reload", () =>
    withPage(async (page) => {
      await openApp(page);
      // The name pattern keeps SQLite's internal tables out of the list.
      const tables = await query(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'VL%' ORDER BY name");
      expect(tables.map((t) => t.name)).toEqual(TABLES);
      await query(page, `INSERT INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (NULL, 1)`);
      await page.reload();
      await waitForScreen(page, "Common.Splash");
      // The Id was inserted as NULL and numbered by the database. Exactly one row with Id 1 shows
      // that the second start neither emptied the table nor added to it.
      expect(await query(page, `SELECT "Id", "CompletedOnboarding" FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`)).toEqual([
        { Id: 1, CompletedOnboarding: 1 },
      ]);
    }));

  // The same as query, but through the plug-in's openDatabase, which takes its options as one
  // object; it works only in a page opened with the device bridge.
  function nativeQuery(page: Page, sql: string): Promise<Record<string, unknown>[]> {
    return page.evaluate(
      (statement) =>
        new Promise((resolve, reject) => {
          const db = (window as any).varnelSqlite.openDatabase({ name: "VarnelLocalStorage", location: "default" });
          db.transaction(
            (tx: any) =>
              tx.executeSql(statement, [], (_tx: unknown, result: any) =>
                resolve(Array.from({ length: result.rows.length }, (_v, i) => ({ ...result.rows.item(i) }))),
              ),
            (error: unknown) => reject(new Error(String((error as { message?: string }).message ?? error))),
          );
        }),
      sql,
    );
  }

  it("opens its database through the bridge's SQLite plug-in when the bridge is there, and keeps its rows across a reload", () =>
    withPage(async (page) => {
      // The query switches the device bridge on; without it the page has no "tethra" on its
      // window, as the next test checks.
      await openApp(page, "?tethra=device");
      const tables = await nativeQuery(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'VL%' ORDER BY name");
      expect(tables.map((t) => t.name)).toEqual(TABLES);
      // The plug-in keeps its databases in the database worker's files, not in local storage.
      const stores = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("VarnelLocalStorage")));
      expect(stores).toEqual([]);
      await nativeQuery(page, `INSERT INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (NULL, 1)`);
      await page.reload();
      await waitForScreen(page, "Common.Splash");
      expect(await nativeQuery(page, `SELECT "Id", "CompletedOnboarding" FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`)).toEqual([
        { Id: 1, CompletedOnboarding: 1 },
      ]);
    }));

  it("fetches nothing of the device bridge stand-in in a plain browser, though the bridge's script runs", () =>
    withPage(async (page, context) => {
      const requested: string[] = [];
      context.on("request", (request) => void requested.push(new URL(request.url()).pathname));
      await openApp(page);
      // Shows that the list does record the page's scripts, without which the empty result below
      // would prove nothing.
      expect(requested).toContain("/Varnel_Tamsel/scripts/native-bridge.js");
      expect(requested.filter((url) => url.includes("native-bridge-device"))).toEqual([]);
      expect(await page.evaluate(() => "tethra" in window)).toBe(false);
    }));

  it("starts in two tabs at once, and a third tab reads the rows both wrote", () =>
    withPage(async (first, context) => {
      const second = await context.newPage();
      // Both tabs belong to one context and so share the same stored database, whose set-up they
      // now run at the same time.
      await Promise.all([openApp(first), openApp(second)]);
      const insert = `INSERT INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (NULL, 1)`;
      await Promise.all([query(first, insert), query(second, insert)]);
      const third = await context.newPage();
      await openApp(third);
      // Both inserts left the Id to the database, so 1 and 2 mean that neither row was lost and
      // that the tabs did not work on separate copies.
      expect(await query(third, `SELECT "Id" FROM "VLUSR_9ZK_ONBOARDINGSTATUS" ORDER BY "Id"`)).toEqual([{ Id: 1 }, { Id: 2 }]);
    }));

  it("starts its database worker as the page loads, on the versioned worker and engine files, without a word from the engine on the console", () =>
    withPage(async (page, context) => {
      const lines: string[] = [];
      page.on("console", (line) => void lines.push(line.text()));
      const requested: string[] = [];
      // The query is kept as well, because the version the test compares is part of the address.
      context.on("request", (request) => void requested.push(new URL(request.url()).pathname + new URL(request.url()).search));
      // Notes every worker the page makes, with what of the page's scripts had run by then.
      await page.addInitScript(() => {
        const made: { address: string; scriptsRun: boolean }[] = [];
        (window as any).__workersMade = made;
        const PageWorker = window.Worker;
        // A subclass, so the page still gets a working worker while each construction is noted. It
        // has to be installed by an init script, ahead of the page's own code.
        window.Worker = class extends PageWorker {
          constructor(address: string | URL, options?: WorkerOptions) {
            super(address, options);
            made.push({ address: String(address), scriptsRun: "VLManifestLoader" in window || "define" in window });
          }
        };
      });
      await openApp(page);
      // Makes sure the engine has been used before its requests and console lines are looked at.
      await query(page, "SELECT 1");
      const versions = served.app.result.manifest.manifest.urlVersions;
      // The manifest maps a file's full path to the text that follows it in a versioned address,
      // so the path appears twice: once as the address and once as the key.
      const versioned = (file: string) => `/Varnel_Tamsel/${file}${versions[`/Varnel_Tamsel/${file}`]}`;
      // One worker, made before any of the page's scripts ran, and the one the runtime talks to.
      const made = await page.evaluate(() => (window as any).__workersMade as { address: string; scriptsRun: boolean }[]);
      // The address may have been given relative, so it is resolved first, and only its path is
      // compared.
      expect(made.map(({ address, scriptsRun }) => [new URL(address, served.server.url).pathname, scriptsRun])).toEqual([
        ["/Varnel_Tamsel/scripts/VLDatabaseWorker.js", false],
      ]);
      // Worker is the noting subclass by now, so this holds only for a worker made through it,
      // which ties the runtime's worker to the one in the list.
      expect(await page.evaluate(() => (window as any).VLDatabaseWorker instanceof Worker)).toBe(true);
      // Comparing with a list of one also checks that the file was requested once, not by a
      // second, unversioned address as well.
      expect(requested.filter((url) => url.includes("VLDatabaseWorker"))).toEqual([versioned("scripts/VLDatabaseWorker.js")]);
      expect(requested.filter((url) => url.includes("sqlite3.wasm"))).toEqual([versioned("scripts/sqlite3.wasm")]);
      expect(lines.filter((line) => /COOP|COEP|cross-origin|OPFS|sqlite/i.test(line))).toEqual([]);
    }));

  it("sets a damaged database aside, starts on an empty one and tells the server's client log", () =>
    withPage(async (page, context) => {
      await openApp(page);
      await query(page, `INSERT INTO "VLUSR_9ZK_ONBOARDINGSTATUS" ("Id", "CompletedOnboarding") VALUES (NULL, 1)`);
      // Only the page is closed: the context lives on, and the stored files with it.
      await page.close();
      const next = await context.newPage();
      // Any address of the app's origin gives access to its stored files; this one does not start
      // the app, which would open the database before it is damaged.
      await next.goto(`${served.server.origin}/favicon.ico`);
      // The closed page's worker lets go of the files as it ends.
      await expect.poll(() => damageStoredDatabase(next, "/websql/VarnelLocalStorage.sqlite3").catch(() => 0)).toBeGreaterThan(0);
      await openApp(next);
      expect(await query(next, `SELECT count(*) AS n FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`)).toEqual([{ n: 0 }]);
      // The rest of the list is taken as well, to check that the file was set aside once.
      const [backup, ...more] = await backupsOf(next);
      expect(more).toEqual([]);
      expect(backup).toMatch(/^websql-VarnelLocalStorage\.sqlite3\.damaged-/);
      // Opens the server's data file anew for each attempt, read-only, and closes it even when the
      // query throws, for instance while the table is not there yet.
      const logged = () => {
        const db = new Database(served.server.dataFile, { readonly: true });
        try {
          return db.prepare("SELECT level, source, message FROM client_log WHERE message LIKE '%set aside%'").all();
        } finally {
          db.close();
        }
      };
      // The entry reaches the server some time after the page has started, so it is polled for.
      // The message has to name the same backup file that was found in the page's storage.
      await expect.poll(logged, { timeout: 10_000 }).toEqual([
        {
          level: "error",
          source: "SqlEngine",
          message: `The stored database 'VarnelLocalStorage' does not open as SQLite (file is not a database); it was set aside as 'varnel-sqlite-backups/${backup}' and the database starts empty`,
        },
      ]);
    }));
});
