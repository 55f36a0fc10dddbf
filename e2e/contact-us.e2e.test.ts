// The contact screen in the built app against the real server, on a phone: the lookups in
// the dropdowns, the form's checks, sending a request once, the server failing, and another
// visitor asking for the first one's request.
import Database from "better-sqlite3";
import type { BrowserContext, Page, Route } from "playwright-core";
import { CONNECTION_TIMED_OUT, REQUEST_FAILED_WITH_ERROR, requestFailedWithStatus } from "../runtime/exceptions/messages";
import { INVALID_VALUE, REQUIRED_FIELD } from "../runtime/view/messages";
import { lookupSeed } from "../server/back-office/lookups";
import { ContactMessages } from "../server/screens/contact/messages";
import { expectAccessible } from "./accessibility";
import { CONTACT_FIELDS, field } from "./app-page";
import { browser } from "./harness";
import { expectReferencePicture, PHONE_VIEWPORT } from "./reference-picture";
import { serveAppForTests } from "./startup-app";

/**
 * The tests share this server handle and its data file, so contacts stored by one test may still
 * be there for the next. Checks on stored rows therefore start from an earlier count or look for a
 * particular name.
 */
const served = serveAppForTests();

const SENT = "Contact was sent. Thank you.";
const SEND_PATH = "**/screenservices/Varnel_Tamsel/MainFlow/ContactUs/ssCreateOrUpdateContactUs";
/**
 * The element that carries the name of the screen now shown. The active-screen part matters,
 * because another screen's markup could otherwise match.
 */
const SHOWN = "#viewContainer .active-screen [data-screen]";

/**
 * A scale factor of one keeps one picture pixel per CSS pixel, whatever display the test machine
 * has.
 */
const PHONE = { viewport: PHONE_VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 1 } as const;

/** A visitor of their own: a browser context keeps its cookies, so its server session, for the test. */
async function withVisitor<T>(fn: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await (await browser()).newContext(PHONE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  try {
    const result = await fn(page, context);
    // Reached only when the steps succeed, so a failing step is reported as itself and not hidden
    // behind page errors.
    expect(errors).toEqual([]);
    return result;
  } finally {
    // Closing the context also drops its cookies, so the next visitor starts without this one's
    // session.
    await context.close();
  }
}

const waitForScreen = (page: Page, name: string) =>
  page.waitForFunction(([selector, n]) => document.querySelector(selector!)?.getAttribute("data-screen") === n, [SHOWN, name]);

/** Opens the app past its splash phase and goes to the contact screen at `address`, its lookups loaded. */
async function openContactUs(page: Page, address = "/Varnel_Tamsel/ContactUs"): Promise<void> {
  // The splash phase may be over before the page's load event: once any screen shows, the
  // app has started, and a late listener still hears that the load completed.
  await page.goto(served.server.url, { waitUntil: "commit" });
  // Waits for any screen at all, since the subscription below needs the app's modules to be
  // loaded.
  await page.waitForFunction((selector) => document.querySelector(selector) !== null, SHOWN);
  // The evaluate call waits for the promise returned in the page, so the helper goes on only once
  // the app reports its load as complete.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as any).define.loader.require("Varnel").Internal.Application.subscribeLoadEvents({ onComplete: () => resolve() }),
      ),
  );
  // Navigates inside the running app. A page.goto to the address would load the app again and
  // bring the splash phase back.
  await page.evaluate(
    (u) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(u, null, undefined, true),
    address,
  );
  await waitForScreen(page, "MainFlow.ContactUs");
  // The last lookup to arrive is the company sizes'.
  await page.waitForFunction(
    () => document.querySelectorAll(".active-screen select")[2]?.querySelectorAll("option:not([hidden])").length === 9,
  );
}

/**
 * Maps each input's caption to a valid value. The order of the keys matters, as the tests compare
 * it with the order of the inputs on the screen.
 */
const FIELDS = CONTACT_FIELDS;

type Caption = keyof typeof FIELDS;

/**
 * Fills only the captions it is given and leaves the other inputs alone. Without an argument it
 * fills the complete valid form.
 */
async function fill(page: Page, values: Partial<Record<Caption, string>> = FIELDS): Promise<void> {
  for (const [caption, value] of Object.entries(values)) await field(page, caption).fill(value);
}

const scheduleDemo = (page: Page) => page.getByRole("button", { name: "Schedule Demo!" });

/** The inputs marked not valid, each with the message under it. */
const marked = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".active-screen .not-valid")].map((input) => {
      const label = document.querySelector(`label[for="${input.id}"]`)?.textContent ?? "";
      // The message counts only if it directly follows its input. Otherwise the pair holds null,
      // so a missing message fails the comparison instead of borrowing one from elsewhere.
      const message = input.nextElementSibling?.classList.contains("validation-message") ? input.nextElementSibling.textContent : null;
      return [label, message];
    }),
  );

const feedback = (page: Page) => page.locator(".feedback-message");

/** Counts the requests the page sends to store a contact; `hold` keeps each one until released. */
function watchSends(page: Page, answer?: (route: Route) => Promise<void>) {
  // Grows while the test runs, so callers keep the reference and look at it again after each step.
  const sent: unknown[] = [];
  // Await this promise before the first tap, or a request could leave before the route is in place
  // and go uncounted.
  const ready = page.route(SEND_PATH, async (route) => {
    // Recorded before the answer is awaited, so a request that is being held already counts as
    // sent.
    sent.push(route.request().postDataJSON());
    if (answer) await answer(route);
    else await route.continue();
  });
  return { sent, ready };
}

const storedContacts = () => {
  // Opens the file anew for each call, and read-only, so the test sees what the server has written
  // without being able to change it. A missing file throws instead of being created empty.
  const db = new Database(served.server.dataFile, { readonly: true, fileMustExist: true });
  try {
    // The order by id puts new rows last, which lets a test cut off the older ones with slice.
    return db.prepare("SELECT id, visitor_id, first_name, email, country_id, role_id FROM backoffice_contact_us ORDER BY id").all() as {
      id: number;
      visitor_id: string;
      first_name: string;
      email: string;
      country_id: number;
      role_id: number;
    }[];
  } finally {
    db.close();
  }
};

describe("the contact screen", () => {
  it("lists each lookup's seeded labels in the seeds' order, with no option chosen", () =>
    withVisitor(async (page) => {
      await openContactUs(page);
      // Hidden options are left out of the list, and an empty select value means that the visitor
      // has chosen nothing yet.
      const options = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLSelectElement>(".active-screen select")].map((select) => ({
          label: document.querySelector(`label[for="${select.id}"]`)?.textContent,
          value: select.value,
          options: [...select.querySelectorAll("option:not([hidden])")].map((o) => o.textContent),
        })),
      );
      const labels = (lookup: Parameters<typeof lookupSeed>[0]) => lookupSeed(lookup).map((row) => row.Label);
      expect(options).toEqual([
        { label: "Country", value: "", options: labels("Country") },
        { label: "Industry", value: "", options: labels("Industry") },
        { label: "Company Size", value: "", options: labels("CompanySize") },
        { label: "Role", value: "", options: labels("Role") },
      ]);
    }));

  it("leaves a dropdown without options when its lookup answers no rows, and the others as they are", () =>
    withVisitor(async (page) => {
      // Has to be in place before the screen opens, because the lookups are requested while it
      // loads.
      await page.route("**/screenservices/Varnel_Tamsel/MainFlow/ContactUs/ScreenDataSetGetCountries", async (route) => {
        const answer = await (await route.fetch()).json();
        // Keeps the rest of the server's real answer and empties just the list, so the app handles
        // it as a normal, successful reply.
        await route.fulfill({ json: { ...answer, data: { List: { List: [] } } } });
      });
      await openContactUs(page);
      const counts = await page.evaluate(() =>
        [...document.querySelectorAll(".active-screen select")].map((s) => s.querySelectorAll("option:not([hidden])").length),
      );
      // Country is the first dropdown and the only one emptied. The nine company sizes are still
      // there, which openContactUs needs in order to finish waiting.
      expect(counts).toEqual([0, 21, 9, 14]);
    }));

  it("marks the five required inputs of an empty form and sends nothing", () =>
    withVisitor(async (page) => {
      await openContactUs(page);
      const { sent, ready } = watchSends(page);
      await ready;
      await scheduleDemo(page).click();
      await page.waitForSelector(".active-screen .validation-message");
      // Expects every caption of the field table, in order, so both an unmarked required input and
      // an additional marked one fail the test.
      expect(await marked(page)).toEqual(Object.keys(FIELDS).map((caption) => [caption, REQUIRED_FIELD]));
      expect(sent).toEqual([]);
      expect(await feedback(page).count()).toBe(0);
    }));

  it.each<[string, Partial<Record<Caption, string>>]>([
    ["an e-mail address without a domain", { Email: "ada@" }],
    ["an e-mail address with a blank", { Email: "ada quill@example.org" }],
    ["a telephone number of six digits", { "Phone Number": "61-23-45" }],
    ["a telephone number with letters", { "Phone Number": "+65 6123 4567 ext" }],
    ["a telephone number of sixteen digits", { "Phone Number": "1234 5678 9012 3456" }],
  ])("marks %s and sends nothing", (_what, wrong) =>
    withVisitor(async (page) => {
      await openContactUs(page);
      const { sent, ready } = watchSends(page);
      await ready;
      // The wrong value overrides one valid field, so whatever is marked can only come from that
      // field.
      await fill(page, { ...FIELDS, ...wrong });
      await scheduleDemo(page).click();
      await page.waitForSelector(".active-screen .validation-message");
      // Exactly one pair is expected, and with the message for an invalid value, not the one for
      // an empty field.
      expect(await marked(page)).toEqual([[Object.keys(wrong)[0], INVALID_VALUE]]);
      expect(sent).toEqual([]);
    }),
  );

  it("takes at most as many characters as the server keeps", () =>
    withVisitor(async (page) => {
      await openContactUs(page);
      const long = "x".repeat(300);
      // Every value is longer than its field takes. The e-mail address, for example, has 300
      // characters plus the 12 of its domain part, and 50 of the 312 remain.
      await fill(page, {
        "First Name": long,
        Lastname: long,
        "Company Name": long,
        Email: `${long}@example.org`,
        "Phone Number": "1".repeat(30),
      });
      const lengths = await Promise.all(
        Object.keys(FIELDS).map((caption) =>
          field(page, caption)
            .inputValue()
            .then((v) => v.length),
        ),
      );
      expect(lengths).toEqual([50, 50, 250, 50, 20]);
    }));

  it("stores a valid form once however often it is tapped, says so and opens the home screen; the visitor can open it again", () =>
    withVisitor(async (page) => {
      await openContactUs(page);
      let release!: () => void;
      // The promise's executor runs at once, so release is assigned before anything can call it.
      // This is what the exclamation mark in its declaration relies on.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holds the first request open until release is called, so the later taps fall into the time
      // when the form is still being sent.
      const { sent, ready } = watchSends(page, async (route) => {
        await held;
        await route.continue();
      });
      await ready;
      await fill(page);
      await field(page, "Country").selectOption({ label: "Singapore" });
      await field(page, "Role").selectOption({ label: "Developer" });
      const before = storedContacts().length;
      await scheduleDemo(page).click();
      // Without this wait the further taps could come before the first request has left, and the
      // test would not exercise a send in progress.
      await expect.poll(() => sent.length).toBe(1);
      await scheduleDemo(page).click();
      await scheduleDemo(page).click();
      release();
      await waitForScreen(page, "MainFlow.DigitalFactory");
      await expect.poll(() => feedback(page).allTextContents()).toEqual([SENT]);
      // Checked after the home screen has opened, so a second request caused by the extra taps
      // would have had time to show up.
      expect(sent).toHaveLength(1);
      // An id of "0" stands for a contact that is not stored yet. The chosen Singapore and
      // Developer arrive as ids 1 and 2, and the two dropdowns left alone arrive as 0.
      expect(sent[0]).toMatchObject({
        inputParameters: {
          Source: {
            ContactUs: {
              Id: "0",
              FirstName: "Ada",
              Lastname: "Quill",
              Email: "ada.quill@example.org",
              CompanyName: "Quill Works",
              PhoneNumber: "+65 6123 4567",
              CountryId: 1,
              RoleId: 2,
              IndustryId: 0,
              CompanySizeId: 0,
            },
          },
        },
      });
      // Cuts off the rows that were there before, so the comparison with a list of one also proves
      // that a single row was added.
      const stored = storedContacts().slice(before);
      expect(stored).toEqual([expect.objectContaining({ first_name: "Ada", email: "ada.quill@example.org", country_id: 1, role_id: 2 })]);

      // The address that names the stored request opens it for its owner.
      await page.unroute(SEND_PATH);
      // Runs in the same page and context, so the server sees the session that stored the request.
      await page.evaluate(
        (u) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(u, null, undefined, true),
        `/Varnel_Tamsel/ContactUs?ContactUsId=${stored[0]!.id}`,
      );
      await waitForScreen(page, "MainFlow.ContactUs");
      await expect.poll(() => field(page, "First Name").inputValue()).toBe("Ada");
      expect(await field(page, "Country").locator("option:checked").textContent()).toBe("Singapore");
    }));

  // Both answers are given by the route itself, so the request never reaches the server. A reply
  // with a status and a failed connection lead to different messages.
  it.each<[string, (route: Route) => Promise<void>, string]>([
    ["answers 500", (route) => route.fulfill({ status: 500, body: "" }), requestFailedWithStatus(500)],
    ["refuses the connection", (route) => route.abort("connectionrefused"), REQUEST_FAILED_WITH_ERROR],
  ])("keeps the form and claims no success when the server %s", (_what, answer, message) =>
    withVisitor(async (page) => {
      await openContactUs(page);
      const { sent, ready } = watchSends(page, answer);
      await ready;
      const before = storedContacts().length;
      await fill(page);
      await scheduleDemo(page).click();
      await expect.poll(() => feedback(page).allTextContents()).toEqual([message]);
      expect(await shownScreenName(page)).toBe("MainFlow.ContactUs");
      // The inputs must still hold what was typed, in the order of the field table, so that the
      // visitor need not type it again.
      expect(await Promise.all(Object.keys(FIELDS).map((caption) => field(page, caption).inputValue()))).toEqual(Object.values(FIELDS));
      expect(storedContacts()).toHaveLength(before);
      // The visitor can try again once the server is back.
      await page.unroute(SEND_PATH);
      await scheduleDemo(page).click();
      await waitForScreen(page, "MainFlow.DigitalFactory");
      // Still one, because the route that counts was taken off before the second try. The stored
      // row is the proof that this one arrived.
      expect(sent).toHaveLength(1);
      expect(storedContacts()).toHaveLength(before + 1);
    }),
  );

  it("says the connection timed out when the server does not answer in the screen's time, and keeps the form", () =>
    withVisitor(async (page) => {
      await openContactUs(page);
      // The routes are kept and neither answered nor continued, so the page waits until its own
      // time-out ends the request.
      const pending: Route[] = [];
      const { ready } = watchSends(page, async (route) => {
        pending.push(route);
      });
      await ready;
      // The home module's time-out, 10 seconds, taken down to one for the test.
      await page.evaluate(() => {
        // Must be set before the form is sent for the shorter time to apply to that request.
        (window as any).define.loader.require("Varnel_Tamsel.controller").default.defaultTimeout = 1;
      });
      await fill(page);
      await scheduleDemo(page).click();
      // Five seconds leave room for the one-second time-out but not for the usual ten, so the test
      // also fails if the shortened value is not used.
      await expect.poll(() => feedback(page).allTextContents(), { timeout: 5000 }).toEqual([CONNECTION_TIMED_OUT]);
      expect(await shownScreenName(page)).toBe("MainFlow.ContactUs");
      expect(await field(page, "Email").inputValue()).toBe(FIELDS.Email);
      // Lets go of the held requests before the page closes. The page may have given them up
      // already, so a failing abort is ignored.
      await Promise.all(pending.map((route) => route.abort().catch(() => undefined)));
    }));

  it("refuses another visitor the first visitor's request, showing none of its fields", async () => {
    // The first visitor's context is closed before the second one opens, and only the id of the
    // stored request passes between them.
    const id = await withVisitor(async (page) => {
      await openContactUs(page);
      await fill(page, { ...FIELDS, "First Name": "Grace", Email: "grace@example.org" });
      await scheduleDemo(page).click();
      await waitForScreen(page, "MainFlow.DigitalFactory");
      // Looks for a first name that no other test here sends, so rows left by those tests do not
      // matter.
      return storedContacts().find((row) => row.first_name === "Grace")!.id;
    });
    await withVisitor(async (page) => {
      await openContactUs(page, `/Varnel_Tamsel/ContactUs?ContactUsId=${id}`);
      await expect.poll(() => feedback(page).allTextContents()).toEqual([ContactMessages.notYours(String(id))]);
      const values = await Promise.all(Object.keys(FIELDS).map((caption) => field(page, caption).inputValue()));
      expect(values).toEqual(["", "", "", "", ""]);
      // Searches the whole page as well as the inputs, in case the address were shown or kept
      // somewhere outside the form.
      expect(await page.content()).not.toContain("grace@example.org");
    });
  });

  it("looks like its reference picture when filled in, and passes the accessibility checks", () =>
    withVisitor(async (page) => {
      await openContactUs(page);
      await fill(page);
      await field(page, "Country").selectOption({ label: "Singapore" });
      await field(page, "Industry").selectOption({ label: "Education" });
      await field(page, "Company Size").selectOption({ label: "100 to 249" });
      await field(page, "Role").selectOption({ label: "Developer" });
      await page.evaluate(() => {
        // Takes the focus off the last dropdown, so that no focus style or caret gets into the
        // picture.
        (document.activeElement as HTMLElement | null)?.blur();
        // The whole filled form in view, from its first field down.
        document.querySelector(".active-screen form")!.scrollIntoView({ block: "start" });
      });
      // A picture taken before the fonts have loaded would show fallback letters and differ from
      // the reference.
      await page.evaluate(() => document.fonts.ready);
      // The header's menu icon is the way back, not the menu's burger as well.
      expect(await page.locator(".active-screen .app-menu-back").isVisible()).toBe(true);
      expect(await page.locator(".active-screen .app-menu-burger").isVisible()).toBe(false);
      await expectReferencePicture(page, "contact-us-filled");
      // Looks only at the part of the page that holds the screens.
      await expectAccessible(page, "contact-us", { context: "#viewContainer" });
    }));
});

/**
 * Defined below the tests that use it, which works because they run after the whole module has
 * been evaluated. It answers null while no screen is shown.
 */
const shownScreenName = (page: Page) =>
  page.evaluate((selector) => document.querySelector(selector)?.getAttribute("data-screen") ?? null, SHOWN);
