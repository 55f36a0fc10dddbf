// The built app on the real server, with a survey screen that places the generic chart
// block (e2e/fixtures/chart-screen.ts) and a theme sheet that gives the palette
// container the theme's primary colour.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { ChartInputs, ChartScreenHook } from "./fixtures/chart-screen";
import { type BuiltApp, buildApp, type RunningServer, startServer } from "./startup-app";

export const CHART_SCREEN = "Varnel_Tamsel.MainFlow.SurveyStep1";
const THEME = ".background-primary-color { background-color: #cc2200; }\n.chart-screen-title { margin: 16px; font-size: 20px; }\n";

export interface ChartApp {
  readonly server: RunningServer;
  close(): Promise<void>;
}

/** Builds the app with the chart screen in place of the first survey step and starts the server over it. */
export async function startChartApp(): Promise<ChartApp> {
  const app: BuiltApp = await buildApp();
  await app.addScript(`${CHART_SCREEN}.mvc`, path.join(import.meta.dirname, "fixtures", "chart-screen.ts"));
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

/** Opens the app, ends the splash phase and shows the chart screen. */
export async function openChartScreen(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.waitForSelector('.active-screen [data-screen="Common.Splash"]');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        (window as any).define.loader.require("Varnel").Internal.Application.subscribeLoadEvents({ onComplete: () => resolve() }),
      ),
  );
  await page.evaluate(() =>
    (window as any).define.loader.require("Varnel").Internal.Navigation.navigateTo("/Varnel_Tamsel/SurveyStep1", null, undefined, true),
  );
  await page.waitForSelector('.active-screen [data-screen="MainFlow.SurveyStep1"]');
  await page.waitForFunction(() => (window as any).__chartScreen?.set.length === 1);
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
