// The realtime receiver in Chromium against the real server: stored values at once, pushes
// within a second, a target change, refused sign-ins and a server restart.
import type { Page } from "playwright-core";
import { withPage } from "./harness";
import { addTestPage, call, noted, startRealtimeServer, TEST_PAGE, type RealtimeServer } from "./realtime-page";
import { buildApp, type BuiltApp } from "./startup-app";

const PROJECT = "varnel-e2e";
/**
 * Both paths begin with the text that token() grants for reading, so one token serves either
 * target.
 */
const ABC = "CustomizerLivePreview:abc";
const DEF = "CustomizerLivePreview:def";

/**
 * The tests share one server and its data file, so a value written to a path outlives the test
 * that wrote it. Each test therefore pushes its own text before it opens the page.
 */
let built: BuiltApp;
let server: RealtimeServer;
beforeAll(async () => {
  built = await buildApp();
  await addTestPage(built);
  server = await startRealtimeServer(built);
}, 180_000);
// The server goes first, because its data file lies in the built app's folder.
afterAll(async () => {
  await server?.close();
  await built?.remove();
});

const token = (project = PROJECT) =>
  server.app.realtime.issueToken({ project, subject: "e2e", read: ["CustomizerLivePreview:"], write: [] }, 60 * 60 * 1000);
/**
 * Writes inside the server's process, without a token. server.app is read anew at each call, so
 * after a restart the write goes to the new instance.
 */
const push = (path: string, text: string) =>
  server.app.realtime.write(PROJECT, path, { EventText: text, EventDateTime: new Date().toISOString() });

/** Waits until the page noted an event with this text; fails after `ms`. */
async function received(page: Page, text: string, ms = 5000): Promise<void> {
  // Looks through all events noted so far, so a text that came earlier ends the wait at once.
  // Texts must differ within a test.
  await page.waitForFunction(
    (t) => (window as any).__realtimeHost.raised.some((r: any) => r.name === "AlertEventReceived" && r.detail.text === t),
    text,
    { timeout: ms, polling: 20 },
  );
}

async function withReceiver(inputs: Record<string, string>, run: (page: Page, requests: string[]) => Promise<void>): Promise<void> {
  await withPage(async (page) => {
    const requests: string[] = [];
    // Listens before goto, so that the list also holds the page's own first requests. The array
    // keeps growing while run uses it.
    page.on("request", (r) => requests.push(r.url()));
    await page.goto(`${server.origin}/Varnel_Tamsel/${TEST_PAGE}`);
    await call(page, "mount", inputs);
    await run(page, requests);
  });
}

describe("the realtime receiver against the server", () => {
  it("gets the stored value at once and a push within a second, and none of the old path after a change of target", async () => {
    push(ABC, "stored");
    await withReceiver({ TargetIdentifier: ABC, Token: token(), ProjectId: PROJECT }, async (page, requests) => {
      await received(page, "stored");
      push(ABC, "pushed");
      await received(page, "pushed", 1000);
      await call(page, "change", { TargetIdentifier: DEF, Token: token(), ProjectId: PROJECT });
      // The second Ready belongs to the new target. Without this wait the pushes below could come
      // before the change has taken effect.
      await page.waitForFunction(() => (window as any).__realtimeHost.raised.filter((r: any) => r.name === "Ready").length === 2);
      // Pushed before the new path's value, so an event wrongly sent for the old target has had
      // its chance by the time "new path" arrives.
      push(ABC, "old path");
      push(DEF, "new path");
      await received(page, "new path");
      const { raised, errors, violations } = await noted(page);
      expect(raised.filter((r) => r.name === "AlertEventReceived").map((r) => (r.detail as { text: string }).text)).toEqual([
        "stored",
        "pushed",
        "new path",
      ]);
      expect([errors, violations]).toEqual([[], []]);
      // Everything the page asked for came from the app's own server, the token never in an address.
      expect(requests.filter((url) => !url.startsWith(server.origin))).toEqual([]);
      expect(requests.filter((url) => url.includes("vrt1."))).toEqual([]);
    });
  });

  // This table is built before beforeAll has set the server, so the tokens are functions called
  // inside the test. The forged one keeps its length and changes only the last six characters.
  it.each([
    ["a token of another project", () => token("other-project"), 'The realtime token was made for another project than "varnel-e2e"'],
    ["a forged token", () => `${token().slice(0, -6)}AAAAAA`, "The realtime token's signature does not match"],
  ])("is refused with %s and reports it", async (_what, given, reason) => {
    await withReceiver({ TargetIdentifier: ABC, Token: given(), ProjectId: PROJECT }, async (page) => {
      await page.waitForFunction(() => (window as any).__realtimeHost.errors.length > 0);
      const { raised, errors } = await noted(page);
      expect(raised).toEqual([]);
      expect(errors).toEqual([expect.stringContaining(`The realtime sign-in for the project "varnel-e2e" failed: ${reason}`)]);
    });
  });

  it("keeps the values over a restart of the server, and reconnects by itself to hear later pushes", async () => {
    push(ABC, "before restart");
    await withReceiver({ TargetIdentifier: ABC, Token: token(), ProjectId: PROJECT }, async (page) => {
      await received(page, "before restart");
      await server.restart();
      // Read from the new instance before anything is written to it, so the value can only come
      // from the data file.
      expect(server.app.realtime.read(PROJECT, ABC)).toMatchObject({ EventText: "before restart" });
      push(ABC, "after restart");
      // The longer limit leaves time for the page to notice the lost connection and connect again.
      await received(page, "after restart", 15_000);
      expect((await noted(page)).errors).toEqual([]);
    });
  });
});
