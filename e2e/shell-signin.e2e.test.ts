// The app shell's frame in chromium against the real server: the side menu from the burger
// and by an edge drag, signing in and out on the login screen, the bottom bar's marks and
// the brochure actions. The event screens are stood in for by screens framed as theirs are.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { buildScript } from "../tools/build";
import { ROOT } from "../tools/sources";
import { expectAccessible } from "./accessibility";
import { withPage } from "./harness";
import { Finger } from "./kit-touch-page";
import { expectReferencePicture, PHONE_CONTEXT } from "./reference-picture";
import { buildApp, startServer, type BuiltApp, type RunningServer } from "./startup-app";

/**
 * The server is given this account at the start, and the sign-in test types it. The password is
 * later searched for in the logs, so it must stay a text that would not turn up there by chance.
 */
const ADMIN = { user: "organiser", password: "shell test pass 4821" };
const REFUSED = "The user name or password is not correct.";
/**
 * Screens of MainFlow that get the framed fixture as their script. A screen opened with open, or
 * reached by the bar or the brochure actions and expected to carry the frame, belongs in this
 * list.
 */
const FRAMED = ["DigitalFactory", "DigitalStages", "EventDetails", "SurveyStep1", "ContactUs"];
/**
 * The spread comes first, so this user agent wins over one that the phone context may hold.
 */
const ANDROID_PHONE = {
  ...PHONE_CONTEXT,
  userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
} as const;

let app: BuiltApp;
let server: RunningServer;
/**
 * Grows over the whole run of this file; the sign-in test searches everything written up to that
 * point.
 */
let serverLog = "";
const fixture = (name: string) => path.join(ROOT, "e2e", "fixtures", name);

beforeAll(async () => {
  app = await buildApp();
  // The scripts are put in place before the server starts, so the first page already gets them.
  await app.addScript("Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc", fixture("startup-redirector.ts"));
  // The fixture is built once and then copied for each name, which is why it carries a placeholder
  // instead of a screen name.
  const framed = await buildScript({ script: "Varnel_Tamsel.MainFlow.Framed.mvc", file: fixture("shell-framed-screen.ts"), kind: "unit" });
  // The build may hand back text or bytes, and the placeholder can be replaced only in text.
  const text = typeof framed.content === "string" ? framed.content : Buffer.from(framed.content).toString("utf8");
  for (const name of FRAMED) {
    // For "ContactUs" this writes Varnel_Tamsel.MainFlow.ContactUs.mvc.js, with each __SCREEN__ in
    // it turned into ContactUs.
    await writeFile(path.join(app.appDir, "scripts", `Varnel_Tamsel.MainFlow.${name}.mvc.js`), text.replaceAll("__SCREEN__", name));
  }
  // Logging at trace level makes the later search for passwords cover the most detailed output,
  // not just warnings and errors.
  server = await startServer(app, undefined, {
    admin: ADMIN,
    log: { level: "trace", stream: { write: (line: string) => void (serverLog += line) } },
  });
}, 180_000);

afterAll(async () => {
  await server?.close();
  await app?.remove();
});

const shownScreen = (page: Page) =>
  page.evaluate(() => document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") ?? null);
const waitForScreen = (page: Page, name: string) =>
  page.waitForFunction((n) => document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen") === n, name);
/** The screen shown alone: the one left has gone, so the page holds one of each block. */
const settledOn = async (page: Page, name: string) => {
  // The order matters: before the transition begins, the old screen is also alone in the page, so
  // a count of one means something only once the new screen is active.
  await waitForScreen(page, name);
  await page.waitForFunction(() => document.querySelectorAll("[data-screen]").length === 1);
};

/** Starts the app, lets it land on the onboarding, then opens a screen as a link would. */
async function open(page: Page, screen: string): Promise<void> {
  await page.goto(server.url);
  // Without this wait the start could still be on its way to the onboarding and replace the screen
  // opened next.
  await waitForScreen(page, "MainFlow.Onboarding");
  await page.evaluate(
    (url) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(url, null, undefined),
    `/Varnel_Tamsel/${screen}`,
  );
  // The name is put together with MainFlow, so screens of the Common flow, such as the login,
  // cannot be opened with this helper; their tests navigate by themselves.
  await settledOn(page, `MainFlow.${screen}`);
}

const menuOpen = (page: Page) => page.evaluate(() => document.querySelector(".menu")!.classList.contains("menu--visible"));
/**
 * Waits for the panel's position and not its class, since the class can change while the panel is
 * still sliding.
 */
const menuSettled = (page: Page, open: boolean) =>
  page.waitForFunction((shouldBeOpen) => {
    // m41 is the horizontal shift in pixels. Open means exactly 0; closed means more than nine
    // tenths of the window to the left, so below -351 on a window 390 wide.
    const x = new DOMMatrix(getComputedStyle(document.querySelector(".app-menu-container")!).transform).m41;
    return shouldBeOpen ? x === 0 : x < -0.9 * window.innerWidth;
  }, open);
/**
 * Texts come in document order, so comparing them with a list checks the order of the links too.
 */
const menuTexts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll(".app-menu [data-text]")].map((e) => e.textContent?.trim()));

describe("the screen layout", () => {
  it("lays out the menu, the header's slots, the content, the bottom, the sync events and a closed customizer panel", () =>
    withPage(async (page) => {
      await open(page, "DigitalFactory");
      // Only plain data can leave the page, so the elements are boiled down to names and numbers
      // here. ":scope >" accepts direct children only, which makes a part nested in the wrong
      // place fail.
      const layout = await page.evaluate(() => {
        const root = document.querySelector(".active-screen .layout")!;
        const screen = root.querySelector(":scope > .screen")!;
        const header = screen.querySelector(":scope > .header")!;
        // A part without a class is listed by its data-block instead; that is how the customizer
        // panel appears in the expected list.
        return {
          parts: [...root.children].map((c) => c.className || c.getAttribute("data-block")),
          screen: [...screen.children].map((c) => c.className),
          top: [...header.querySelector(".header-top")!.children].map((c) => c.className),
          headerHeight: header.getBoundingClientRect().height,
          content: getComputedStyle(screen.querySelector(".content")!).overflowY,
          panelOpen: document.querySelector(".popup-dialog") !== null,
        };
      });
      expect(layout).toEqual({
        parts: ["menu", "screen", "offline-data-sync", expect.stringContaining("CustomizerLivePreview")],
        // No pull to refresh between the header and the content; the brochure actions have moved in last.
        screen: ["header", "content", "bottom", "floating-actions VLInline"],
        top: ["header-left VLInline", "header-title VLInline", "header-right VLInline"],
        // The empty header content takes no room.
        headerHeight: 44,
        content: "auto",
        panelOpen: false,
      });
    }, PHONE_CONTEXT));
});

describe("the side menu", () => {
  it("opens from the burger, closes on its overlay, opens by an edge drag, and lists its links", () =>
    withPage(async (page) => {
      await open(page, "DigitalFactory");
      // Compares the whole class attribute, so any additional class on the icon fails the test.
      expect(await page.evaluate(() => document.querySelector(".app-menu-icon")!.className)).toBe("app-menu-icon");
      await page.tap(".app-menu-burger");
      await menuSettled(page, true);
      expect(await menuOpen(page)).toBe(true);
      expect(await menuTexts(page)).toEqual(["HomeScreen", "Login"]);
      // The overlay lies over the content beside the panel.
      await page.touchscreen.tap(360, 400);
      // The menu must be fully closed before the drag; otherwise its open state afterwards would
      // not prove that the drag opened it.
      await menuSettled(page, false);
      expect(await menuOpen(page)).toBe(false);

      const finger = await Finger.of(page);
      await finger.drag(5, 400, 220, 0, 300);
      await menuSettled(page, true);
      expect(await menuOpen(page)).toBe(true);
    }, PHONE_CONTEXT));

  it("looks finished at 390x844 while open, and is accessible", () =>
    withPage(async (page) => {
      await open(page, "DigitalFactory");
      await page.tap(".app-menu-burger");
      await menuSettled(page, true);
      // Text drawn before the fonts are in would use fallback fonts and differ from the reference
      // picture.
      await page.evaluate(() => document.fonts.ready);
      await expectReferencePicture(page, "side-menu");
      await expectAccessible(page, "the open side menu");
    }, PHONE_CONTEXT));
});

describe("signing in and out", () => {
  it("leads from the menu to the login screen, shows a refusal, retries with Enter, signs in and out, and never logs the password", () =>
    withPage(async (page) => {
      const consoleText: string[] = [];
      page.on("console", (message) => consoleText.push(message.text()));
      // Counts the sign-in requests, to show further down that each attempt sent exactly one.
      const logins: string[] = [];
      page.on("request", (request) => {
        if (request.url().endsWith("/ActionDoLogin")) logins.push(request.url());
      });
      await open(page, "DigitalFactory");
      await page.tap(".app-menu-burger");
      await menuSettled(page, true);
      await page.tap(".user-info-login a");
      await settledOn(page, "Common.Login");

      await page.fill("input[aria-label=Username]", "organiser");
      await page.fill("input[aria-label=Password]", "not the password");
      await page.tap(".login-button button");
      const message = page.locator(".feedback-message.feedback-message-error");
      // The answer comes after the tap, so the text is read only once the message is visible.
      await message.waitFor();
      expect(await message.textContent()).toBe(REFUSED);
      const button = page.locator(".login-button button");
      // After a refusal the button must be usable again and carry its normal label, or the visitor
      // could not retry.
      expect([await button.isEnabled(), await button.textContent()]).toEqual([true, "Login"]);
      // The user name outlives the refusal, so the retry below fills in the password alone.
      expect(await page.inputValue("input[aria-label=Username]")).toBe("organiser");

      // Enter tries again, with what the fields hold now.
      await page.fill("input[aria-label=Password]", ADMIN.password);
      await page.press("input[aria-label=Password]", "Enter");
      await page.waitForURL(/\/Varnel_Tamsel\/$/);
      await settledOn(page, "MainFlow.DigitalFactory");
      // One request for the refused tap and one for Enter; a key press that submitted twice would
      // make three.
      expect(logins).toHaveLength(2);
      // Taken while signed in and kept in Node, because signing out changes what the browser
      // holds. The replay below needs the old values.
      const signedIn = await page.context().cookies();

      await page.tap(".app-menu-burger");
      await menuSettled(page, true);
      // Signed out, the same menu listed HomeScreen and Login; now the user's entry comes first
      // and Logout takes the place of Login.
      expect(await menuTexts(page)).toEqual(["Username", "HomeScreen", "Logout"]);
      expect(await page.locator(".user-info img").getAttribute("src")).toMatch(/Varnel_Tamsel\.User\.png/);

      await page.tap(".user-info-logout a");
      await settledOn(page, "Common.Login");
      // The session signed in before is gone: its cookies no longer act.
      const old = signedIn.map((c) => `${c.name}=${c.value}`).join("; ");
      // The token is the first part of the decoded cookie without its four leading characters: a
      // value shaped like "key=abc;more" would give "abc". A missing cookie throws here, so the
      // replay cannot go out without a token by accident.
      const token = decodeURIComponent(signedIn.find((c) => c.name === "VarnelCSRF")!.value)
        .split(";")[0]!
        .slice(4);
      // Sent from Node and not from the page, so that the browser's present cookies cannot mix
      // with the old ones.
      const replay = await fetch(`${server.origin}/Varnel_Tamsel/screenservices/Varnel_Tamsel/Common/Menu/ActionDoLogout`, {
        method: "POST",
        headers: { cookie: old, "x-csrftoken": token, "content-type": "application/json" },
        body: JSON.stringify({ versionInfo: { moduleVersion: "", apiVersion: "Wm3Zc0q9Tn2Jp4Lk8Xa5Qw" }, inputParameters: {} }),
      });
      // Cookies and token come from the same signed-in session, so a mismatch between the two
      // cannot be what causes the refusal.
      expect(replay.status).toBe(403);
      // The page's side of signing out: the runtime, too, no longer holds a user.
      expect(await page.evaluate(() => (window as any).define.loader.require("Varnel").Internal.BuiltinFunctions.getUserId())).toBe(0);

      const db = new Database(server.dataFile, { readonly: true });
      // Takes all columns of all rows as one text, so a password is found wherever it was stored.
      // Both passwords are letters, digits and spaces, which JSON leaves unescaped.
      const storedClientLog = JSON.stringify(db.prepare("SELECT * FROM client_log").all());
      db.close();
      // The wrong password is searched for as well, since a refused attempt must not leave what
      // was typed in a log either.
      for (const text of [serverLog, storedClientLog, consoleText.join("\n")]) {
        expect(text).not.toContain(ADMIN.password);
        expect(text).not.toContain("not the password");
      }
    }, PHONE_CONTEXT));

  it("looks finished at 390x844, and is accessible", () =>
    withPage(async (page) => {
      await page.goto(server.url);
      await waitForScreen(page, "MainFlow.Onboarding");
      await page.evaluate(() =>
        (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo("/Varnel_Tamsel/Login", null, undefined),
      );
      await settledOn(page, "Common.Login");
      await page.fill("input[aria-label=Username]", "organiser");
      await page.evaluate(() => document.fonts.ready);
      // An image that failed to load also counts as complete; only a natural width above 0 shows
      // that it has arrived.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      await expectReferencePicture(page, "login");
      await expectAccessible(page, "the login screen");
    }, PHONE_CONTEXT));
});

/**
 * An empty slot is kept as an entry with the text "", so positions in the result match positions
 * in the bar.
 */
const bar = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelector(".active-screen .bottom-bar")!.children].map((child) => ({
      text: child.textContent?.trim() ?? "",
      active: child.classList.contains("active"),
    })),
  );

describe("the bottom bar", () => {
  it("marks the screen's own item after every transition, and keeps the empty fourth slot off Android", () =>
    withPage(async (page) => {
      // The wait is set up before the screen opens, because the answer may arrive while open is
      // still running. It is awaited before the bar is read, so the fourth slot is judged with the
      // system known.
      const answered = page.waitForResponse((r) => r.url().endsWith("/ActionCurrentOS"));
      await open(page, "EventDetails");
      await answered;
      expect(await bar(page)).toEqual([
        { text: "Event", active: true },
        { text: "Survey", active: false },
        { text: "Contact Us", active: false },
        { text: "", active: false },
      ]);
      // Each step starts on the screen the step before it reached, and the last returns to the
      // first screen, so each of the three items is tapped from a screen where another is marked.
      for (const [item, screen, marked] of [
        ["Survey", "SurveyStep1", [false, true, false]],
        ["Contact Us", "ContactUs", [false, false, true]],
        ["Event", "EventDetails", [true, false, false]],
      ] as const) {
        await page.tap(`.active-screen .bottom-bar a:has-text("${item}")`);
        await settledOn(page, `MainFlow.${screen}`);
        // Only the three named items are compared; the empty fourth slot was checked above.
        expect((await bar(page)).slice(0, 3).map((c) => c.active)).toEqual(marked);
      }
    }, PHONE_CONTEXT));

  it("has three items where the server answers that the phone runs Android", () =>
    withPage(async (page) => {
      await open(page, "ContactUs");
      // The count depends on the server's answer, so it is waited for instead of being read as
      // soon as the screen shows.
      await page.waitForFunction(() => document.querySelector(".active-screen .bottom-bar")!.children.length === 3);
      expect((await bar(page)).map((c) => c.text)).toEqual(["Event", "Survey", "Contact Us"]);
    }, ANDROID_PHONE));
});

describe("the brochure actions", () => {
  it("open and lead to the onboarding, home and stages screens, by label or by icon", () =>
    withPage(async (page) => {
      await open(page, "EventDetails");
      await page.waitForFunction(() => document.querySelector(".screen .floating-actions") !== null);
      const labels = async () =>
        page.evaluate(() => [...document.querySelectorAll(".active-screen .floating-actions-item a")].map((a) => a.textContent?.trim()));
      expect(await labels()).toEqual(["Introduction", "Use Cases", "DT Stages"]);
      for (const [label, screen, byIcon] of [
        ["Use Cases", "DigitalFactory", false],
        ["DT Stages", "DigitalStages", true],
        ["Introduction", "Onboarding", false],
      ] as const) {
        await page.tap(".active-screen .floating-actions-icon");
        // Waits until the actions are visible and their animation class is gone, so the tap does
        // not aim at an item still moving.
        await page.waitForFunction(
          () =>
            document.querySelector(".active-screen .floating-actions--visible") && !document.querySelector(".floating-actions--animatable"),
        );
        // The icon is found by its aria-label and the label by its text, so both kinds of link are
        // tried in one loop.
        await page.tap(byIcon ? `.active-screen a[aria-label="${label}"]` : `.active-screen .floating-actions-item a:has-text("${label}")`);
        await waitForScreen(page, `MainFlow.${screen}`);
        // The next round's selectors need the old screen gone, or they could meet two sets of
        // actions. Nothing is tapped after the onboarding, so there the active screen is enough.
        if (screen !== "Onboarding") await settledOn(page, `MainFlow.${screen}`);
      }
      expect(await shownScreen(page)).toBe("MainFlow.Onboarding");
    }, PHONE_CONTEXT));
});

describe("the invalid-permissions screen", () => {
  it("says the visitor may not see the screen, looks finished, and leads back to the home screen", () =>
    withPage(async (page) => {
      await page.goto(server.url);
      await waitForScreen(page, "MainFlow.Onboarding");
      await page.evaluate(() =>
        (window as any).define.loader
          .require("Varnel")
          .Internal.Navigation.navigateTo("/Varnel_Tamsel/InvalidPermissions", null, undefined),
      );
      await settledOn(page, "Common.InvalidPermissions");
      expect(await page.textContent(".invalid-permissions-text")).toBe("You do not have permission to see this screen.");
      await page.evaluate(() => document.fonts.ready);
      await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      await expectReferencePicture(page, "invalid-permissions");
      await expectAccessible(page, "the invalid-permissions screen");
      await page.tap("text=Back to the home screen");
      // The home screen is the framed DigitalFactory, so reaching it shows that the link led on to
      // a working screen.
      await settledOn(page, "MainFlow.DigitalFactory");
    }, PHONE_CONTEXT));
});
