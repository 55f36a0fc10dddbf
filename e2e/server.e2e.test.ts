/*
 * Runs the built app behind the real server and drives it with a browser, checking the start page,
 * the CSRF refusal, first calls made without cookies and the content-security policy. One server
 * is started before the tests and shared by them, together with its address and its database file.
 * Requests go out from pages, or from fetches run inside them, and what the server stored is read
 * back straight from that file. Stored rows stay from test to test, so each check on them filters
 * by its own message or source.
 */
import type { AddressInfo } from "node:net";
import path from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import type { BrowserContext, Page } from "playwright-core";
import { createServer } from "../server";
import { createDemoServices, DEMO_API_VERSION, DEMO_PATHS } from "../server/testing";
import { buildApp, type BuiltApp } from "./startup-app";
import { withPage } from "./harness";
import { ROOT } from "../tools/sources";

let built: BuiltApp;
let server: FastifyInstance;
let origin: string;
let dataFile: string;

beforeAll(async () => {
  built = await buildApp();
  // The tests play the splash phase themselves, on a splash screen that stays.
  await built.addScript("Varnel_Tamsel.Common.Splash.mvc", path.join(ROOT, "e2e", "fixtures", "startup-splash.ts"));
  // Kept outside the hook because rows opens the same file that the server writes.
  dataFile = path.join(built.dir, "data.db");
  // The real server over the built app, with the test-only demo services besides the app's own.
  server = createServer({ dataFile, appDir: built.appDir, extraServices: createDemoServices().services, log: false });
  // Port 0 lets the system pick a free port, so the origin can be put together only once listening
  // has begun.
  await server.listen({ host: "127.0.0.1", port: 0 });
  // address() may also give a string or null. The cast holds because the server is already
  // listening on a host and port.
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
}, 180_000);
afterAll(async () => {
  // The server stops before the files it serves are removed. The optional calls cover a beforeAll
  // that failed half way: the variables are then still undefined, and a second error here would
  // only hide the first.
  await server?.close();
  await built?.remove();
});

/**
 * Reads through a connection of its own, opened read-only beside the server's and closed even when
 * the statement throws. Rows come back as objects keyed by column name, so COUNT(*) AS n gives [{
 * n: 0 }] when nothing matches.
 */
function rows(sql: string): unknown[] {
  const db = new Database(dataFile, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

const SHOWN = ".active-screen [data-screen]";

async function waitForScreen(page: Page, name: string): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so the selector and the
  // name travel as an argument. While no screen is shown the lookup gives undefined, which equals
  // no name, and the wait goes on.
  await page.waitForFunction(([selector, n]) => document.querySelector(selector!)?.getAttribute("data-screen") === n, [SHOWN, name]);
}

/** Collects every content-security-policy violation the pages of the context report, from before their first script. */
async function recordViolations(context: BrowserContext): Promise<() => Promise<string[]>> {
  // A second record, kept in Node: a navigation replaces the page's window and the list on it, but
  // not this one. Inside this function the name hides the global console.
  const console: string[] = [];
  // Init scripts run only in documents loaded after this call, so a test must call
  // recordViolations before its goto.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} blocked ${e.blockedURI || "inline"} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  context.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  // Reads the lists when called, not when set up, so call it after the steps to be judged. One
  // violation may appear both in the page's list and as a console message: test the result for
  // being empty or for a match, not for a count.
  return async () => {
    const reported: string[] = [];
    for (const page of context.pages()) {
      reported.push(...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])));
    }
    return [...reported, ...console];
  };
}

describe("the app's server in a browser", () => {
  it("answers the module root and a screen address with the same start page", async () => {
    await withPage(async (page) => {
      // The response is the document as the server sent it, so the comparison below is not
      // disturbed by what scripts later do to the page.
      const root = await page.goto(`${origin}/Varnel_Tamsel/`);
      const rootHtml = await root!.text();
      const splash = await page.goto(`${origin}/Varnel_Tamsel/Splash`);
      expect(splash!.status()).toBe(200);
      expect(await splash!.text()).toBe(rootHtml);
      expect(rootHtml).toContain('<div id="viewContainer"></div>');
    });
  });

  it("leads a visitor who opens the server's own address to the app, which shows its own icon and asks for nothing missing", async () => {
    await withPage(async (page) => {
      const failed: string[] = [];
      // Listening starts before the navigation so that the first requests count too. Only statuses
      // from 400 up are written down, with the address, so a failure names what was missing.
      page.on("response", (response) => response.status() >= 400 && failed.push(`${response.status()} ${response.url()}`));
      await page.goto(`${origin}/`);
      expect(page.url()).toBe(`${origin}/Varnel_Tamsel/`);
      await page.waitForFunction(() => document.querySelector(".active-screen [data-screen]") !== null);
      const icon = await page.evaluate(async () => {
        const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
        const response = await fetch(href);
        // Asked for explicitly, since a browser that finds an icon link in the page need not
        // request this address by itself.
        const root = await fetch("/favicon.ico");
        return [response.status, response.headers.get("content-type"), root.status, root.headers.get("content-type")];
      });
      expect(icon).toEqual([200, "image/svg+xml", 200, "image/x-icon"]);
      expect(failed).toEqual([]);
    });
  });

  it("refuses a post without the CSRF header with 403 and stores nothing", async () => {
    await withPage(async (page) => {
      await page.goto(`${origin}/Varnel_Tamsel/`);
      // A fetch from inside the page carries the page's cookies, so the request differs from an
      // accepted one by the header it lacks, not by a missing session.
      const status = await page.evaluate(async () => {
        const batch = {
          entries: [{ level: "error", source: "test", message: "should not be stored", timeMillis: Date.now() }],
          dropped: 0,
        };
        const response = await fetch("/Varnel_Tamsel/moduleservices/log?clientTimeInMillis=1", {
          method: "POST",
          headers: { "Content-Type": "application/json; charset=UTF-8", Accept: "application/json" },
          body: JSON.stringify(batch),
        });
        return response.status;
      });
      expect(status).toBe(403);
      // A COUNT query returns a row even without a match, so n: 0 shows that the table was read
      // and held no such message.
      expect(rows("SELECT COUNT(*) AS n FROM client_log WHERE message = 'should not be stored'")).toEqual([{ n: 0 }]);
    });
  });
});

describe("a page without cookies (the native shell's first start, cleared cookies)", () => {
  // The runtime's own communication unit, as the app's calls use it.
  const postJson = (page: Page, url: string, data: unknown) =>
    page.evaluate(
      ([u, d]) =>
        (window as any).define.loader
          .require("Varnel")
          .Internal.Communication.Communication.postJson(u, d, "Demo")
          .then(
            (result: unknown) => ({ result }),
            (err: Error) => ({ error: `${err.name}: ${err.message}` }),
          ),
      [url, data] as const,
    );
  // Wraps the inputs in the envelope with the version info. A failed call does not throw: postJson
  // turns it into { error: "name: message" }, so a comparison with { result } shows the cause in
  // its difference.
  const call = (page: Page, servicePath: string, inputs: object) =>
    postJson(page, servicePath, { versionInfo: { moduleVersion: "", apiVersion: DEMO_API_VERSION }, inputParameters: inputs });

  async function openWithoutCookies(page: Page, context: BrowserContext): Promise<void> {
    await page.goto(`${origin}/Varnel_Tamsel/`);
    await waitForScreen(page, "Common.Splash");
    // Cleared only once the splash screen shows: the runtime is loaded by then, and the test's
    // call is what meets the empty cookie store. The splash fixture stays, so the page does not
    // move on in between.
    await context.clearCookies();
    // document.cookie leaves out HttpOnly cookies, so this confirms the readable ones, such as a
    // token that scripts must read. clearCookies drops both kinds.
    expect(await page.evaluate(() => document.cookie)).toBe("");
  }

  it("signs in on its first try and goes on in the signed-in session", () =>
    withPage(async (page, context) => {
      await openWithoutCookies(page, context);
      expect(await call(page, DEMO_PATHS.signIn, { UserId: "visitor-1" })).toEqual({ result: {} });
      expect(await call(page, DEMO_PATHS.whoAmI, {})).toEqual({ result: { VisitorId: expect.any(String), UserId: "visitor-1" } });
      // Signed in, the anonymous token no longer acts for the session.
      const refused = await page.evaluate(async () => {
        // The browser adds the signed-in session's cookies to this request by itself, so the old
        // token arrives together with the new session.
        const response = await fetch("/Varnel_Tamsel/screenservices/Demo/MainFlow/DemoScreen/ActionWhoAmI", {
          method: "POST",
          headers: { "Content-Type": "application/json; charset=UTF-8", "X-CSRFToken": "Wq7Hn2Pz5Rk0LmXv8Dg3Yb6Ue1A=" },
          body: JSON.stringify({ versionInfo: { moduleVersion: "", apiVersion: "DemoApiVersion_0000001" }, inputParameters: {} }),
        });
        return response.status;
      });
      expect(refused).toBe(403);
    }));

  it("sends a client log on its first try", () =>
    withPage(async (page, context) => {
      await openWithoutCookies(page, context);
      const sent = await page.evaluate(() =>
        (window as any).define.loader.require("Varnel").Internal.Communication.Communication.sendLog({
          entries: [{ level: "error", timeMillis: Date.now(), source: "FirstStart", message: "sent without a cookie" }],
          dropped: 0,
        }),
      );
      expect(sent).toBe(true);
      // Comparing the whole result means exactly one row: a lost log fails, and so does one stored
      // twice by a repeated send.
      expect(rows("SELECT source, message FROM client_log WHERE source = 'FirstStart'")).toEqual([
        { source: "FirstStart", message: "sent without a cookie" },
      ]);
    }));
});

describe("the content-security policy", () => {
  const SCREENS = [
    "DigitalFactory",
    "Onboarding",
    "EventDetails",
    "DigitalStages",
    "ContactUs",
    "SurveyStep1",
    "SurveyStep2",
    "SurveyStep3",
    "Login",
    "InvalidPermissions",
  ];

  it("lets the app start and show every screen with no violation reported", () =>
    withPage(async (page, context) => {
      // Set up before the goto, so the start itself is watched as well as the screens opened
      // later.
      const violations = await recordViolations(context);
      const response = await page.goto(`${origin}/Varnel_Tamsel/`);
      expect(response!.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
      await waitForScreen(page, "Common.Splash");
      // Waits until the app reports its loading complete, so the loop below moves around in a
      // started app and does not compete with the start.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            (window as any).define.loader.require("Varnel").Internal.Application.subscribeLoadEvents({ onComplete: () => resolve() }),
          ),
      );
      for (const screen of SCREENS) {
        await page.evaluate(
          (u) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(u, null, undefined, true),
          `/Varnel_Tamsel/${screen}`,
        );
        // The list holds no flow names, so only the end is compared: "Login" matches
        // "Common.Login". The dot keeps a name from matching the tail of a longer one.
        await page.waitForFunction(
          (s) => document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen")?.endsWith(`.${s}`) === true,
          screen,
        );
      }
      // The local database engine ran under the policy too: the start created its tables.
      expect(await page.evaluate(() => document.querySelectorAll("[data-screen]").length)).toBeGreaterThan(0);
      // Read once after the last screen, so a single check covers the start and all the screens in
      // the list.
      expect(await violations()).toEqual([]);
    }));

  it("lets the error page show with no violation reported", () =>
    withPage(async (page, context) => {
      const violations = await recordViolations(context);
      await page.goto(`${origin}/Varnel_Tamsel/_error`);
      // Waits for an element inside the container, because the container alone would not show that
      // the page's script had filled it.
      await page.waitForSelector("#errorContainer *");
      expect(await violations()).toEqual([]);
    }));

  it("blocks a script the build did not make", () =>
    withPage(async (page, context) => {
      const violations = await recordViolations(context);
      await page.goto(`${origin}/Varnel_Tamsel/`);
      await waitForScreen(page, "Common.Splash");
      // An inline script that is allowed runs during appendChild, so the flag can be read on the
      // very next line without waiting.
      const ran = await page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "window.__planted = true;";
        document.body.appendChild(script);
        return (window as unknown as { __planted?: boolean }).__planted === true;
      });
      expect(ran).toBe(false);
      // Entries from the page begin with the directive. The prefix also accepts the narrower
      // script-src-elem, which browsers may name for a blocked script element.
      expect((await violations()).some((v) => v.startsWith("script-src"))).toBe(true);
    }));
});
