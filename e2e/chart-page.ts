// The built app on the real server, with survey screens that place the generic chart
// block (e2e/fixtures/chart-screen.ts, the first step) and the pie and column chart
// blocks (e2e/fixtures/chart-blocks-screen.ts, the second step), and a theme sheet that
// gives the palette container the theme's primary colour.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { ChartInputs, ChartScreenHook } from "./fixtures/chart-screen";
import { type BuiltApp, buildApp, type RunningServer, startServer } from "./startup-app";

const SCREENS = {
  "Varnel_Tamsel.MainFlow.SurveyStep1": "chart-screen.ts",
  "Varnel_Tamsel.MainFlow.SurveyStep2": "chart-blocks-screen.ts",
};
const THEME = `.background-primary-color { background-color: #cc2200; }
.chart-screen { font-family: system-ui, sans-serif; color: #1f1f1f; }
.chart-screen-title { margin: 16px; font-size: 20px; }
.chart-screen-heading { margin: 20px 16px 8px; font-size: 16px; font-weight: 600; }
`;

export interface ChartApp {
  readonly server: RunningServer;
  close(): Promise<void>;
}

/** Builds the app with the chart screens in place of the first two survey steps and starts the server over it. */
export async function startChartApp(): Promise<ChartApp> {
  const app: BuiltApp = await buildApp();
  for (const [screen, file] of Object.entries(SCREENS)) {
    await app.addScript(`${screen}.mvc`, path.join(import.meta.dirname, "fixtures", file));
  }
  await writeFile(path.join(app.appDir, "css", "ChartTheme.css"), THEME);
  const server = await startServer(app);
  return {
    server,
    close: async () => {
      await server.close();
      await app.remove();
    },
  };
}

/** Collects the content-security-policy violations that any page of the context reports. */
export async function recordPolicyViolations(context: BrowserContext): Promise<() => Promise<string[]>> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} blocked ${e.blockedURI || "inline"} at ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return async () => {
    const reported: string[] = [];
    for (const page of context.pages()) {
      reported.push(...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])));
    }
    return reported;
  };
}

/** Opens the app, ends the splash phase and shows a chart screen: the generic chart's, or the pie and column chart's. */
export async function openChartScreen(
  page: Page,
  server: RunningServer,
  screen: "SurveyStep1" | "SurveyStep2" = "SurveyStep1",
): Promise<void> {
  await page.goto(server.url);
  // The splash screen moves on by itself once the start's preparation is done.
  await page.waitForFunction(() => {
    const shown = document.querySelector(".active-screen [data-screen]")?.getAttribute("data-screen");
    return typeof shown === "string" && shown !== "Common.Splash";
  });
  await page.evaluate(
    (url) => (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo(url, null, undefined, true),
    `/Varnel_Tamsel/${screen}`,
  );
  await page.waitForSelector(`.active-screen [data-screen="MainFlow.${screen}"]`);
  const hook = screen === "SurveyStep1" ? "__chartScreen" : "__chartBlocks";
  await page.waitForFunction((hook) => (window as any)[hook]?.set.length === 1, hook);
}

/** Sets the screen's inputs of the chart blocks. */
export function setChartInputs(page: Page, inputs: ChartInputs): Promise<void> {
  return page.evaluate((inputs) => (window as unknown as { __chartScreen: ChartScreenHook }).__chartScreen.set(inputs), inputs);
}

/** What the screen saw: the blocks' OnClick events and the failures that reached it. */
export function chartScreenSeen(page: Page): Promise<Pick<ChartScreenHook, "clicks" | "errors">> {
  return page.evaluate(() => {
    const { clicks, errors } = (window as unknown as { __chartScreen: ChartScreenHook }).__chartScreen;
    return { clicks, errors };
  });
}
