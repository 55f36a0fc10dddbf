// A visitor's whole journey through the app, on a phone with the stand-in bridge answering
// from the browser, against the server started as `./start` starts it: the splash screen, the
// onboarding, the event details with directions from the device, the survey, the contact form
// sent across a server restart, the theme customizer's scan and push, and a reload that keeps
// what the device stored. Every console error, page error and failed request fails the journey,
// but the ones it provokes on purpose.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { REQUEST_FAILED_WITH_ERROR } from "../runtime/exceptions/messages";
import { runOperatorCommand } from "../server/operator";
import { storeRandomSurveys } from "../server/screens/survey/testing";
import { ROOT } from "../tools/sources";
import {
  CONTACT_FIELDS,
  field,
  localQuery,
  onboardingShown,
  shownScreen,
  startButtonSettled,
  surveyChartPoints,
  surveyStepShown,
  waitForScreen,
} from "./app-page";
import { getDirections, routeInStraightLine, showVenueCard, VENUE_ADDRESS } from "./event-details-page";
import { withPage } from "./harness";
import { Finger } from "./kit-touch-page";
import { PHONE_VIEWPORT } from "./reference-picture";
import { startServerProcess, type ServerProcess } from "./server-process";
import { buildApp, type BuiltApp } from "./startup-app";

const HERE = { latitude: 51.5194, longitude: -0.127 };
const VISITOR: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  hasTouch: true,
  isMobile: true,
  geolocation: HERE,
  permissions: ["geolocation"],
};
const OTHER_VISITORS = 12;
const TOKEN = "journey-theme";
const FIRST_COLOUR = "rgb(12, 34, 56)";
const PUSHED_COLOUR = "rgb(120, 30, 60)";
const sheet = (colour: string) => `.header { background-color: ${colour} !important; }`;
const SURVEY_SENT = "Survey Response Submitted. Thank you for participating";
const CONTACT_SENT = "Contact was sent. Thank you.";

let app: BuiltApp;
let server: ServerProcess;
let dataFile: string;
let work: string;

beforeAll(async () => {
  app = await buildApp();
  work = await mkdtemp(path.join(tmpdir(), "varnel-journey-"));
  dataFile = path.join(work, "data", "varnel.sqlite");
  server = await startServerProcess({ dataFile, appDir: app.appDir });
  // Other visitors answered before this one, so the charts have counts to add to.
  const db = new Database(dataFile);
  storeRandomSurveys(db, OTHER_VISITORS, 7);
  db.close();
}, 180_000);

afterAll(async () => {
  await server?.stop();
  await app?.remove();
  if (work) await rm(work, { recursive: true, force: true });
});

/** Reads the server's data file as it stands, beside the running server. */
function stored<T>(sql: string): T[] {
  const db = new Database(dataFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

/** Runs an operator command against the running server, as `npm run operator` does. */
async function operator(...args: string[]): Promise<void> {
  const printed: string[] = [];
  const code = await runOperatorCommand(args, {
    env: server.env,
    root: ROOT,
    fetch: globalThis.fetch,
    now: Date.now,
    print: (line) => printed.push(line),
  });
  if (code !== 0) throw new Error(`The operator's ${args[0]} failed: ${printed.join("\n")}`);
}

async function storeSheet(colour: string): Promise<void> {
  const file = path.join(work, `${colour.replace(/\W+/g, "-")}.css`);
  await writeFile(file, sheet(colour));
  await operator("sheet", TOKEN, file);
}

interface Problem {
  leg: string;
  kind: "console error" | "page error" | "failed response" | "failed request" | "cut short";
  text: string;
}

const REFUSED = "net::ERR_CONNECTION_REFUSED";
const STREAM = /\/Varnel_Tamsel\/realtime\/[^/]+\/stream /;

/** A provoked failure that may come in any leg. */
const ANY_LEG = "any";

/** The failures the journey causes on purpose, each with why it is expected. */
const PROVOKED: readonly (Omit<Problem, "text"> & { text: RegExp; why: string })[] = [
  {
    leg: "server stopped",
    kind: "failed request",
    text: new RegExp(`/screenservices/Varnel_Tamsel/MainFlow/ContactUs/ssCreateOrUpdateContactUs ${REFUSED}$`),
    why: "the contact form is sent while the server is stopped",
  },
  {
    leg: ANY_LEG,
    kind: "cut short",
    text: new RegExp(`${STREAM.source}net::ERR_ABORTED$`),
    why: "a realtime stream answered 200 ends early: the server ends it as it stops, and the realtime client ends its own stream when the last listener of a screen leaves (the next screen opens a new one)",
  },
  {
    leg: ANY_LEG,
    kind: "failed request",
    text: new RegExp(`${STREAM.source}net::ERR_ABORTED$`),
    why: "the realtime client ends a stream it no longer needs (the last listener of a screen left) before the server answered it",
  },
  {
    leg: "server stopped",
    kind: "failed request",
    text: new RegExp(`${STREAM.source}${REFUSED}$`),
    why: "the realtime client tries to open its stream again while the server is stopped",
  },
  {
    leg: "server stopped",
    kind: "failed request",
    text: new RegExp(`/Varnel_Tamsel/moduleservices/log\\?\\S* ${REFUSED}$`),
    why: "the app sends its log, which tells of the failed sending, to the stopped server",
  },
  {
    leg: "server stopped",
    kind: "console error",
    text: new RegExp(`^Failed to load resource: ${REFUSED}$`),
    why: "chromium reports each refused connection on the console",
  },
  {
    leg: "reload",
    kind: "cut short",
    text: /\/Varnel_Tamsel\/realtime\/.* net::ERR_ABORTED$/,
    why: "the reload ends the realtime calls still under way as the page goes",
  },
];

/** Writes down every console error, page error and failed request of the context's pages, with the leg it came in. */
function watchProblems(context: BrowserContext, leg: () => string): Problem[] {
  const problems: Problem[] = [];
  const note = (kind: Problem["kind"], text: string, at = leg()) => problems.push({ leg: at, kind, text });
  context.on("console", (message) => {
    if (message.type() === "error") note("console error", message.text());
  });
  context.on("weberror", (error) => note("page error", String(error.error())));
  context.on("response", (response) => {
    if (response.status() >= 400) note("failed response", `${response.status()} ${response.request().method()} ${response.url()}`);
  });
  context.on("requestfailed", (request) => {
    const at = leg();
    const text = `${request.url()} ${request.failure()?.errorText ?? ""}`;
    // A request answered well whose body was still coming when it ended is told apart from one never answered.
    void request.response().then((answer) => note(answer && answer.status() < 400 ? "cut short" : "failed request", text, at));
  });
  return problems;
}

const provoked = (p: Problem) => PROVOKED.some((q) => (q.leg === ANY_LEG || q.leg === p.leg) && q.kind === p.kind && q.text.test(p.text));

const activeSlide = (page: Page) =>
  page.$$eval(".active-screen .onboarding .carousel-container-content > .carousel-item", (slides) =>
    slides.findIndex((s) => s.classList.contains("active")),
  );

const bottomBar = (page: Page, item: "Event" | "Survey" | "Contact Us") =>
  page.locator(".active-screen .bottom-bar > a", { hasText: item }).tap();

const feedback = (page: Page, text: string) => page.locator(".feedback-message", { hasText: text }).waitFor();

const headerColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector(".active-screen .header")!).backgroundColor);

describe("a visitor's journey", () => {
  it(
    "goes from a fresh start through every screen on the real server, across its restart, and keeps what the device stored",
    () =>
      withPage(async (page, context) => {
        // What the server wrote tells where a failed journey went wrong on its side.
        onTestFailed(() => console.log(`The server's last output:\n${server.output().slice(-6000)}`));
        let leg = "start";
        const problems = watchProblems(context, () => leg);
        const prompts: string[] = [];
        page.on("dialog", (dialog) => {
          // The stand-in bridge's scanner asks for the code's content; the visitor shows it the token.
          prompts.push(`${dialog.type()}: ${dialog.message()}`);
          if (dialog.type() === "prompt") void dialog.accept(TOKEN);
          else void dialog.dismiss();
        });

        // A fresh device: the splash screen, then the onboarding on its first slide.
        await page.goto(`${server.url}?tethra=device`);
        await waitForScreen(page, "Common.Splash");
        await onboardingShown(page);
        expect(await activeSlide(page)).toBe(0);

        leg = "onboarding";
        const slideShown = (n: number) =>
          page.waitForFunction(
            (i) => document.querySelectorAll(".active-screen .onboarding .carousel-item")[i]?.classList.contains("active"),
            n,
          );
        // A swipe to the second slide, then the dots one by one: the carousel takes no second
        // swipe until its move has ended, which the page does not show.
        await (await Finger.of(page)).drag(320, 400, -220, 0, 120, 6);
        await slideShown(1);
        const dots = page.locator(".active-screen .carousel-dot");
        for (let slide = 2; slide < 9; slide++) {
          await dots.nth(slide).tap();
          await slideShown(slide);
        }
        await startButtonSettled(page, "1");
        await page.locator(".active-screen .bottom-wrapper button", { hasText: "GET STARTED" }).tap();
        await waitForScreen(page, "MainFlow.EventDetails");
        expect(await localQuery(page, `SELECT "Id", "CompletedOnboarding" FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`)).toEqual([
          { Id: 1, CompletedOnboarding: 1 },
        ]);

        // The venue card's directions start where the device is.
        leg = "event details";
        await routeInStraightLine(page);
        await showVenueCard(page);
        const routed = await getDirections(page);
        expect([routed.markers, routed.routes]).toEqual([
          0,
          [{ origin: { lat: HERE.latitude, lng: HERE.longitude }, destination: VENUE_ADDRESS }],
        ]);

        leg = "survey";
        await bottomBar(page, "Survey");
        await surveyStepShown(page, 1);
        // On its first screen that holds it, the device tells of the app's feedback gesture, once.
        await page.waitForFunction(() => {
          const overlay = document.querySelector<HTMLElement>(".active-screen .screen > .app-helper");
          return overlay !== null && getComputedStyle(overlay).display !== "none";
        });
        await page.getByRole("button", { name: "GOT IT" }).tap();
        const countedBefore = (await surveyChartPoints(page)).find((p) => p.name === "10 to 24")?.y ?? 0;
        await page.selectOption(".active-screen select", { label: "10 to 24" });
        await page.locator(".active-screen button", { hasText: "Continue" }).tap();
        await surveyStepShown(page, 2);
        await page.locator(".active-screen label", { hasText: "Are no-code or low-code platform" }).tap();
        await page.locator(".active-screen button", { hasText: "Continue" }).tap();
        await surveyStepShown(page, 3);
        await page.locator(".active-screen label", { hasText: "Reducing current IT Backlog" }).tap();
        await page.locator(".active-screen label", { hasText: "Reducing maintenance burden" }).tap();
        await page.locator(".active-screen button", { hasText: "Complete Survey" }).tap();
        await feedback(page, SURVEY_SENT);
        await waitForScreen(page, "MainFlow.EventDetails");
        const answers = { Q1: 3, Q2: 1, Q3a: 0, Q3b: 1, Q3c: 0, Q3d: 1, Q3e: 0 };
        expect(await localQuery(page, `SELECT * FROM "VLUSR_LE0_LOCALSURVEY"`)).toEqual([{ Id: 1, ...answers }]);
        const mine = () =>
          stored<{ visitor_id: string }>(
            `SELECT visitor_id, q1, q2, q3a, q3b, q3c, q3d, q3e FROM backoffice_survey WHERE id > ${OTHER_VISITORS}`,
          );
        const survey = { visitor_id: expect.any(String), q1: 3, q2: 1, q3a: 0, q3b: 1, q3c: 0, q3d: 1, q3e: 0 };
        expect(mine()).toEqual([survey]);
        const visitor = mine()[0]!.visitor_id;

        leg = "contact form";
        await bottomBar(page, "Contact Us");
        await waitForScreen(page, "MainFlow.ContactUs");
        await page.waitForFunction(
          () => document.querySelectorAll(".active-screen select")[2]?.querySelectorAll("option:not([hidden])").length === 9,
        );
        for (const [caption, value] of Object.entries(CONTACT_FIELDS)) await field(page, caption).fill(value);
        await field(page, "Country").selectOption({ label: "Singapore" });
        await field(page, "Role").selectOption({ label: "Developer" });

        // The server stops under the visitor's hands: sending fails, says so, and keeps the form.
        leg = "server stopped";
        await server.stop();
        await page.getByRole("button", { name: "Schedule Demo!" }).tap();
        await feedback(page, REQUEST_FAILED_WITH_ERROR);
        expect(await shownScreen(page)).toBe("MainFlow.ContactUs");
        expect(await Promise.all(Object.keys(CONTACT_FIELDS).map((caption) => field(page, caption).inputValue()))).toEqual(
          Object.values(CONTACT_FIELDS),
        );

        // Back on the same data file: the customizer panel's realtime stream opens again by itself, and
        // its answer comes after every failure of the stopped time, so the leg changes only then.
        const streamBack = page.waitForResponse((r) => STREAM.test(`${r.url()} `) && r.status() === 200, { timeout: 60_000 });
        await server.start();
        await streamBack;
        leg = "server started again";
        // The same visitor sends the form, and what came before is all there.
        await page.getByRole("button", { name: "Schedule Demo!" }).tap();
        await feedback(page, CONTACT_SENT);
        await waitForScreen(page, "MainFlow.DigitalFactory");
        expect(stored("SELECT visitor_id, first_name, email, country_id, role_id FROM backoffice_contact_us")).toEqual([
          { visitor_id: visitor, first_name: "Ada", email: "ada.quill@example.org", country_id: 1, role_id: 2 },
        ]);

        // The survey's charts count this visitor's answers, as the server's services tell the app.
        await bottomBar(page, "Survey");
        await surveyStepShown(page, 1);
        expect(await page.$eval(".active-screen select", (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe("10 to 24");
        expect((await surveyChartPoints(page)).find((p) => p.name === "10 to 24")?.y).toBe(countedBefore + 1);
        const all = stored<Record<string, number>>("SELECT q2, q3b, q3d FROM backoffice_survey");
        await page.locator(".active-screen button", { hasText: "Continue" }).tap();
        await surveyStepShown(page, 2);
        expect((await surveyChartPoints(page)).find((p) => p.name === "Yes")?.y).toBe(all.filter((s) => s.q2 === 1).length);
        await page.locator(".active-screen button", { hasText: "Continue" }).tap();
        await surveyStepShown(page, 3);
        const drivers = await surveyChartPoints(page);
        expect([drivers.find((p) => p.name === "Backlog")?.y, drivers.find((p) => p.name === "Upkeep")?.y]).toEqual([
          all.filter((s) => s.q3b === 1).length,
          all.filter((s) => s.q3d === 1).length,
        ]);
        expect(await localQuery(page, `SELECT * FROM "VLUSR_LE0_LOCALSURVEY"`)).toEqual([{ Id: 1, ...answers }]);
        expect(mine()).toEqual([{ ...survey, visitor_id: visitor }]);

        leg = "customizer";
        await bottomBar(page, "Event");
        await waitForScreen(page, "MainFlow.EventDetails");
        await storeSheet(FIRST_COLOUR);
        const before = await headerColour(page);
        await page.getByRole("link", { name: "Theme colours" }).tap();
        const listening = page.waitForResponse((r) => r.url().endsWith("/listen") && r.status() === 200);
        await page.getByText("Tap to Connect").tap();
        await page.waitForFunction(
          (c) => getComputedStyle(document.querySelector(".active-screen .header")!).backgroundColor === c,
          FIRST_COLOUR,
        );
        expect(before).not.toBe(FIRST_COLOUR);
        expect(prompts).toEqual(["prompt: Ferrow UI Customizer\nScan your customization qrcode from the Ferrow UI Customizer"]);
        // A successful scan closes the panel, and the header's link to it is back.
        await page.getByRole("link", { name: "Theme colours" }).waitFor();
        await listening;
        await storeSheet(PUSHED_COLOUR);
        await page.waitForFunction(
          (c) => getComputedStyle(document.querySelector(".active-screen .header")!).backgroundColor === c,
          PUSHED_COLOUR,
        );

        leg = "reload";
        await page.reload();
        await onboardingShown(page);
        expect(await localQuery(page, `SELECT "Id", "CompletedOnboarding" FROM "VLUSR_9ZK_ONBOARDINGSTATUS"`)).toEqual([
          { Id: 1, CompletedOnboarding: 1 },
        ]);
        expect(await localQuery(page, `SELECT * FROM "VLUSR_LE0_LOCALSURVEY"`)).toEqual([{ Id: 1, ...answers }]);
        expect(await localQuery(page, `SELECT "Token", "CSS" FROM "VLUSR_K4N_LOCALCUSTOMIZATION"`)).toEqual([
          { Token: TOKEN, CSS: sheet(PUSHED_COLOUR) },
        ]);
        await page.locator(".active-screen .carousel-item.active a[data-link]").tap();
        await waitForScreen(page, "MainFlow.EventDetails");
        await page.waitForFunction(
          (c) => getComputedStyle(document.querySelector(".active-screen .header")!).backgroundColor === c,
          PUSHED_COLOUR,
        );

        // Each problem on a line of its own, so a failed run tells what went wrong where.
        expect(problems.filter((p) => !provoked(p)).map((p) => `${p.leg}: ${p.kind}: ${p.text}`)).toEqual([]);
        // The watch saw the sending that failed on purpose, so it would have seen others.
        expect(problems.filter((p) => p.leg === "server stopped" && p.text.includes("ssCreateOrUpdateContactUs"))).toHaveLength(1);
      }, VISITOR),
    240_000,
  );
});
