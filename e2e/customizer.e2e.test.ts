// The theme customizer's live preview in Chromium against the real server: a scanned token
// restyles the page and is stored, a reload without the server applies the stored sheet,
// pushes restyle it live, and a sheet's remote parts never reach the network.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import { addTestPage, startRealtimeServer, type RealtimeServer } from "./realtime-page";
import { expectReferencePicture, PHONE_VIEWPORT } from "./reference-picture";
import { buildApp, type BuiltApp } from "./startup-app";

/**
 * The page is added to the build under this name in beforeAll and opened by the same name in
 * openPage.
 */
const TEST_PAGE = "customizer-test.html";
const TOKEN = "theme-1";
/**
 * The path the page's receiver listens on. storeSheet builds the same string for its write grant,
 * so the prefix has to change in both places or the grant no longer covers this path.
 */
const PATH = `CustomizerLivePreview:${TOKEN}`;
const GENERATE_CSS = "/screenservices/FerrowUIMobileCustomizerPreview/LivePreview/CustomizerLivePreview/ActionGenerateCSS";
/**
 * One rule on the body lets a test tell which sheet is in force from the computed background
 * alone. Colours are passed as "rgb(r, g, b)" with the spaces, because getComputedStyle answers in
 * that form and the comparisons are exact.
 */
const sheet = (colour: string) => `body { background-color: ${colour}; }`;

/**
 * The tests share one build and one server, so a test that stops the server has to bring it back
 * before it ends.
 */
let built: BuiltApp;
let server: RealtimeServer;
beforeAll(async () => {
  built = await buildApp();
  await addTestPage(built, {
    file: TEST_PAGE,
    title: "Theme customizer",
    host: "e2e/fixtures/customizer-host.ts",
    globalName: "__customizerHost",
    css: ["css/_Basic.css", "css/Quenby.css", "css/Varnel_Tamsel.css"],
  });
  server = await startRealtimeServer(built);
}, 180_000);
afterAll(async () => {
  // Both calls are optional because this also runs when beforeAll failed part-way and left one or
  // both unassigned. The server closes before the build it was started from is removed.
  await server?.close();
  await built?.remove();
});

/** Stores a sheet for the token and pushes it, as the operator's command does. */
async function storeSheet(css: string, token = TOKEN): Promise<number> {
  // The grant allows writing at one path and reading at none. The path comes from the token passed
  // in, not from the constant.
  const grant = server.app.realtime.issueToken(
    { project: server.app.realtime.project, subject: "e2e", read: [], write: [`CustomizerLivePreview:${token}`] },
    60_000,
  );
  const answer = await fetch(`${server.origin}/Varnel_Tamsel/operator/customizer/sheets`, {
    method: "POST",
    headers: { authorization: `Bearer ${grant}`, "content-type": "application/json" },
    body: JSON.stringify({ token, css }),
  });
  // The status is returned instead of checked, so a caller can expect a refusal: 200 for a small
  // sheet, 400 for one of 60000 characters.
  return answer.status;
}

/** Pushes an event at the token's path, dated `at`, without storing a sheet. */
const push = (css: string, at: number) =>
  server.app.realtime.write(server.app.realtime.project, PATH, {
    EventType: "CSS",
    EventText: css,
    EventDateTime: new Date(at).toISOString(),
  });

type Host = typeof import("./fixtures/customizer-host");
/**
 * The options cross into the browser serialised, so they have to be plain data. evaluate waits for
 * the host's promise, so a caller goes on once the start has resolved.
 */
const start = (page: Page, options: Parameters<Host["start"]>[0] = {}) =>
  page.evaluate((o) => (window as any).__customizerHost.start(o) as Promise<void>, options);
const scanNext = (page: Page, code: string) => page.evaluate((c) => (window as any).__customizerHost.scanNext(c), code);
const renderOpen = (page: Page, open = true) => page.evaluate((o) => (window as any).__customizerHost.render(o), open);
const storedRows = (page: Page) => page.evaluate(() => (window as any).__customizerHost.storedRows() as Promise<unknown[]>);
/** Waits until the page's receiver listens on the token's path, so that what follows is newer than its start. */
const listening = () =>
  expect.poll(() => server.app.realtime.listenerCount(server.app.realtime.project, PATH), { timeout: 10_000 }).toBe(1);
/**
 * The three lists live on the page's window, so a reload drops what they held.
 */
const noted = (page: Page) =>
  page.evaluate(() => {
    const h = (window as any).__customizerHost;
    return { errors: [...h.errors] as string[], closed: [...h.closed] as boolean[], violations: [...h.violations] as string[] };
  });
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Null means the page has no customization element; an element that is there but empty gives an
 * empty string.
 */
const styleText = (page: Page) => page.evaluate(() => document.getElementById("customization")?.textContent ?? null);

async function openPage(page: Page, requests: string[]): Promise<void> {
  // Listening begins before the navigation, so the page's own document, scripts and styles are in
  // the list too.
  page.on("request", (r) => requests.push(r.url()));
  await page.goto(`${server.origin}/Varnel_Tamsel/${TEST_PAGE}`);
}

/** The app's files from the build, as the phone keeps them, while the server is away; every call to it fails. */
async function serveFilesWithoutServer(page: Page): Promise<void> {
  await page.route(`${server.origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // The prefix "/Varnel_Tamsel/" has 15 characters: "/Varnel_Tamsel/css/Quenby.css" leaves
    // "css/Quenby.css", looked up under the build's directory. A path outside the prefix has no
    // file.
    const file = pathname.startsWith("/Varnel_Tamsel/") ? path.join(built.appDir, ...pathname.slice(15).split("/")) : null;
    // Service and realtime calls get null without a look at the disk, and so does a file that
    // cannot be read. Null then becomes a refused connection, which is what a page sees when no
    // server listens.
    const body =
      file && !pathname.includes("/screenservices/") && !pathname.includes("/realtime/") ? await readFile(file).catch(() => null) : null;
    if (body === null) return route.abort("connectionrefused");
    // The type has to be given by hand because no server adds it; browsers can refuse a style
    // sheet, module script or streamed WebAssembly that comes under the wrong one.
    const type = file!.endsWith(".js")
      ? "text/javascript"
      : file!.endsWith(".css")
        ? "text/css"
        : file!.endsWith(".wasm")
          ? "application/wasm"
          : file!.endsWith(".html")
            ? "text/html"
            : "application/octet-stream";
    return route.fulfill({ body, contentType: type });
  });
}

describe("the theme customizer's live preview", () => {
  it("scans a token, applies and stores the server's sheet, and applies it again after a reload without the server", async () => {
    expect(await storeSheet(sheet("rgb(12, 34, 56)"))).toBe(200);
    await withPage(
      async (page) => {
        const requests: string[] = [];
        await openPage(page, requests);
        await start(page, { open: true });
        await page.waitForSelector("text=Tap to Connect");
        await expectReferencePicture(page, "customizer-popup");
        await expectAccessible(page, "customizer-popup");
        // Taken before connecting, to show below that the awaited colour was not the page's own
        // from the start.
        const before = await background(page);
        await scanNext(page, TOKEN);
        await page.click("text=Tap to Connect");
        // While the element is absent the optional chaining gives undefined and the wait goes on;
        // the second condition asks that the sheet has also taken effect.
        await page.waitForFunction(
          () =>
            document.getElementById("customization")?.textContent !== undefined &&
            getComputedStyle(document.body).backgroundColor === "rgb(12, 34, 56)",
        );
        expect(before).not.toBe("rgb(12, 34, 56)");
        expect(await styleText(page)).toBe(sheet("rgb(12, 34, 56)"));
        expect(await storedRows(page)).toEqual([{ Token: TOKEN, CSS: sheet("rgb(12, 34, 56)") }]);
        expect(await noted(page)).toEqual({ errors: [], closed: [false], violations: [] });
        // Opened again, the popup shows the connection, over the page in its new style.
        await renderOpen(page, false);
        await renderOpen(page);
        await page.waitForSelector("text=Tap to Disconnect");
        await expectReferencePicture(page, "customizer-popup-connected");
        await expectAccessible(page, "customizer-popup-connected");

        // From here the colour can only come from what the page stored: service calls are aborted,
        // and the start after the reload neither asks for the open popup nor scans a code.
        await server.stop();
        try {
          await serveFilesWithoutServer(page);
          await page.reload();
          await start(page);
          await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(12, 34, 56)");
          expect(await styleText(page)).toBe(sheet("rgb(12, 34, 56)"));
        } finally {
          // This runs when an expectation above fails too, since the tests that follow need the
          // shared server.
          await page.unroute(`${server.origin}/**`);
          await server.restart();
        }
      },
      { viewport: PHONE_VIEWPORT },
    );
  });

  it("restyles for a push newer than its receiver's start, not for an older one, and keeps a push that came during a fetch", async () => {
    // The held fetch will bring this sheet, so rgb(1, 1, 1) showing up later would mean the answer
    // had overwritten the push.
    await storeSheet(sheet("rgb(1, 1, 1)"));
    await withPage(async (page) => {
      const requests: string[] = [];
      await openPage(page, requests);
      // Each test's page is a new device: its local storage starts empty.
      let releaseFetch: (() => void) | null = null;
      // Two promises make the handshake: this one resolves when the page's request has reached the
      // route, and the inner one keeps that request waiting until the test calls releaseFetch.
      const fetchHeld = new Promise<void>((held) =>
        page.route(`${server.origin}/Varnel_Tamsel${GENERATE_CSS}`, async (route) => {
          await new Promise<void>((release) => {
            releaseFetch = release;
            held();
          });
          await route.continue();
        }),
      );
      await start(page, { open: true });
      await scanNext(page, TOKEN);
      await page.click("text=Tap to Connect");
      await fetchHeld;
      // The sheet is asked for; a push arrives before the answer and stays.
      await listening();
      // Read once the receiver is listening, so a push with this date is not older than the
      // receiver's start.
      const readyAt = Date.now();
      push(sheet("rgb(2, 2, 2)"), readyAt);
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(2, 2, 2)");
      // Letting the answer go only after the push shows fixes the order under test: request, push,
      // answer.
      releaseFetch!();
      // Checking the colour straight after the release could come before the answer had arrived,
      // so the test first waits for the host to note a close.
      await page.waitForFunction(() => (window as any).__customizerHost.closed.length === 1);
      expect(await background(page)).toBe("rgb(2, 2, 2)");
      // Older than the receiver's start: no change.
      push(sheet("rgb(3, 3, 3)"), readyAt - 60 * 60 * 1000);
      push(sheet("rgb(4, 4, 4)"), Date.now());
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(4, 4, 4)");
      expect((await noted(page)).errors).toEqual([]);
    });
  });

  it("takes out a remote import, refuses a 60000-character sheet, and asks nothing of another origin", async () => {
    await withPage(async (page) => {
      const requests: string[] = [];
      await openPage(page, requests);
      await start(page);
      await scanNext(page, TOKEN);
      await renderOpen(page);
      await storeSheet(sheet("rgb(5, 5, 5)"));
      await page.click("text=Tap to Connect");
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(5, 5, 5)");
      await listening();
      // Two remote parts surround a harmless rule: an import before it and a background image
      // after it.
      const remote = `@import url(https://example.com/x.css);\n${sheet("rgb(6, 6, 6)")}\n.x { background: url("https://example.com/y.png"); }`;
      push(remote, Date.now());
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(6, 6, 6)");
      // The import goes together with its semicolon but the line break after it stays, hence the
      // leading newline. The remote background turns into none while its rule remains.
      expect(await styleText(page)).toBe(`\n${sheet("rgb(6, 6, 6)")}\n.x { background: none; }`);
      // Three characters repeated 20000 times make 60000, above the 40000 named in the expected
      // message.
      push("a{}".repeat(20000), Date.now());
      await page.waitForFunction(() => (window as any).__customizerHost.errors.length > 0);
      const { errors, violations } = await noted(page);
      expect(errors).toEqual(["The customisation style sheet has 60000 characters, more than the 40000 the app takes; it was not applied"]);
      expect(await background(page)).toBe("rgb(6, 6, 6)");
      // The same size sent to the operator's address is refused by the server itself, apart from
      // the page's own check.
      expect(await storeSheet("a".repeat(60000))).toBe(400);
      expect(violations).toEqual([]);
      expect(requests.filter((url) => !url.startsWith(server.origin))).toEqual([]);
    });
  });
});
