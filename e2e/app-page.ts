// What the browser tests of the app's screens read and await on the page: the screen shown,
// the device's local tables, the screens' own moments of being ready, and the form fields.
import type { Page } from "playwright-core";

const SHOWN = ".active-screen [data-screen]";

/** A visitor's values for every field of the contact form, by the field's caption. */
export const CONTACT_FIELDS = {
  "First Name": "Ada",
  Lastname: "Quill",
  Email: "ada.quill@example.org",
  "Company Name": "Quill Works",
  "Phone Number": "+65 6123 4567",
} as const;

/** A form field of the screen shown, by its caption. */
export const field = (page: Page, caption: string) => page.getByLabel(caption, { exact: true });

/** The screen shown, as "Flow.Screen", or null before the first one. */
export const shownScreen = (page: Page) =>
  page.evaluate((selector) => document.querySelector(selector)?.getAttribute("data-screen") ?? null, SHOWN);

export const waitForScreen = (page: Page, name: string) =>
  page.waitForFunction(([selector, n]) => document.querySelector(selector!)?.getAttribute("data-screen") === n, [SHOWN, name]);

/** Rows of a query on the device's local database, through the runtime's own connection. */
export function localQuery(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (statement) => {
    const db = await (window as any).define.loader.require("Varnel").Internal.Entities.webSQLStorageInstance.database();
    return db.executeReadTransaction((r: any) => r.executeQuery(statement, (row: Record<string, unknown>) => ({ ...row })));
  }, sql);
}

/** The onboarding carousel has been built: it fades in once its engine has laid it out. */
export const onboardingShown = async (page: Page) => {
  await waitForScreen(page, "MainFlow.Onboarding");
  await page.waitForFunction(() => getComputedStyle(document.querySelector(".active-screen .carousel")!).opacity === "1");
};

/** Waits until the onboarding's start button has faded to the given opacity. */
export const startButtonSettled = (page: Page, opacity: "0" | "1") =>
  page.waitForFunction((o) => getComputedStyle(document.querySelector(".active-screen .bottom-wrapper")!).opacity === o, opacity);

/** Waits for a survey step with its data in: no part busy, and its one chart drawn to its end. */
export async function surveyStepShown(page: Page, step: number): Promise<void> {
  await waitForScreen(page, `MainFlow.SurveyStep${step}`);
  await page.waitForFunction(() => {
    const screen = document.querySelector(".active-screen");
    if (screen === null || screen.querySelector("[aria-busy=true]") !== null) return false;
    const charts = ((window as any)._Highcharts?.charts ?? []).filter((c: any) => c && screen.contains(c.renderTo));
    return charts.length === 1 && charts[0].series.every((s: any) => s.finishedAnimating === true);
  });
}

/** The labels and values of the survey step's chart, as the charting library holds its points. */
export function surveyChartPoints(page: Page): Promise<{ name: string; y: number }[]> {
  return page.evaluate(() => {
    const chart = (window as any)._Highcharts?.charts?.find(
      (c: any) => c && document.querySelector(".active-screen")?.contains(c.renderTo),
    );
    return chart ? chart.series[0].points.map((p: any) => ({ name: String(p.name ?? p.category), y: p.y })) : [];
  });
}
