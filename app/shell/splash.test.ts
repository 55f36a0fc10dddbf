// The splash screen: the bar follows the start-up's progress as an exact whole percentage,
// and the completed load leads to the onboarding redirector.
import DecimalJS from "decimal.js";
import { act } from "react";
import { provideDecimalLibrary } from "../../runtime/data/decimal-library";
import { Logger } from "../../runtime/logging";
import { Application, Navigation, type LoadEventsListener } from "../../runtime/startup";
import { settle, showScreen } from "./testing";
import type { SplashVariables } from "./Varnel_Tamsel.Common.Splash.mvc.unit";

const SPLASH = "Varnel_Tamsel.Common.Splash";

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The application's load events as the splash's load block hears them: the test reports. */
function fakeLoadEvents() {
  const listeners = new Set<LoadEventsListener>();
  vi.spyOn(Application, "subscribeLoadEvents").mockImplementation((listener) => {
    listeners.add(listener);
    // Hands back the unsubscribe function as the real call does, so a screen that goes away stops
    // hearing reports.
    return () => void listeners.delete(listener);
  });
  const tell = async (told: (l: LoadEventsListener) => void) => {
    // Tells the current listeners, then waits inside act so that the view has caught up before the
    // test checks it.
    listeners.forEach(told);
    await act(settle);
  };
  return {
    progress: (completed: number, total: number) => tell((l) => l.onProgress?.(completed, total)),
    complete: (url: string) => tell((l) => l.onComplete?.(url)),
  };
}

const bar = () => document.querySelector<HTMLElement>(".splash-loading .VLLoaderContainer > .VLLoadingBar")!;

async function showSplash() {
  const load = fakeLoadEvents();
  const navigate = vi.spyOn(Navigation, "navigateTo").mockResolvedValue(undefined);
  const screen = (await showScreen<any>(SPLASH))!;
  // Reads the variable anew at each call, so it gives the present value and not the one at the
  // start.
  const percentage = () => (screen.model.variables as SplashVariables).percentageVar;
  // Goes straight to the controller's action, whereas load.progress takes the longer way through
  // the subscribed listener.
  const report = async (completed: number, total: number) => {
    await act(async () => screen.controller.onUpgradeProgress$Action(completed, total));
    return percentage();
  };
  return { screen, load, navigate, percentage, report };
}

describe("the splash screen", () => {
  it("shows the logo, LOADING and an empty bar in the blank layout", async () => {
    const { percentage } = await showSplash();
    const splash = document.querySelector(".layout.blank .main-content > .splash-screen")!;
    expect([...splash.children].map((c) => c.className)).toEqual(["splash-logo", "splash-loading"]);
    expect(splash.querySelector(".splash-logo img")?.getAttribute("src")).toBe("img/Varnel_Tamsel.whitelogo.png");
    expect(splash.querySelector(".splash-loading")?.textContent).toBe("LOADING");
    expect([percentage(), bar().style.width]).toEqual([0, "0%"]);
  });

  // Fractions are cut off, not rounded: 2 of 3 is 66.67 and shows 66. The rows with 57 and 29
  // guard against binary rounding, where 0.29 * 100 gives 28.999999999999996 and would be cut to
  // 28. Results outside the track are limited: 3 of 2 would be 150 and becomes 100, and -1 of 4
  // becomes 0.
  it.each([
    [57, 100, 57],
    [29, 100, 29],
    [1, 3, 33],
    [2, 3, 66],
    [5, 5, 100],
    [0, 7, 0],
    // Past the end the bar stays full; it never reaches outside its track.
    [3, 2, 100],
    [-1, 4, 0],
  ])("shows %i of %i as %i percent", async (completed, total, expected) => {
    const { report } = await showSplash();
    expect(await report(completed, total)).toBe(expected);
    expect(bar().style.width).toBe(`${expected}%`);
  });

  it("replaces each report with the next, also backwards, and leaves the bar as it was for a report without a total", async () => {
    const { report, screen } = await showSplash();
    expect(await report(8, 10)).toBe(80);
    expect(await report(5, 10)).toBe(50);
    // There is no percentage of a total of 0, so the report is ignored and the earlier 50 stays.
    expect(await report(3, 0)).toBe(50);
    expect(await report(0, 0)).toBe(50);
    expect(screen.errors).toEqual([]);
  });

  it("follows the load's reports and, once it is complete, goes to the redirector wherever the page was opened", async () => {
    const { load, navigate, percentage } = await showSplash();
    // The reports come while the page still loads the decimal arithmetic library.
    provideDecimalLibrary(null);
    // Puts the library back even when a check below fails, so that later tests have their decimal
    // arithmetic.
    onTestFinished(() => provideDecimalLibrary(DecimalJS));
    await load.progress(1, 4);
    expect(percentage()).toBe(25);
    await load.progress(3, 4);
    expect(bar().style.width).toBe("75%");
    expect(navigate).not.toHaveBeenCalled();
    // The address reported with the completion is not the one opened: the splash leads to the
    // redirector regardless.
    await load.complete("/Varnel_Tamsel/ContactUs?ContactUsId=3");
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]!.slice(0, 1)).toEqual(["/Varnel_Tamsel/Redirector_Onboarding"]);
    expect(navigate.mock.calls[0]![1]).toEqual({ animation: "Default" });
  });

  it("moves on also when there was nothing to prepare: a completion without any report", async () => {
    const { load, navigate, percentage } = await showSplash();
    await load.complete("");
    // Completion does not fill the bar by itself; without a report it stays at 0.
    expect(percentage()).toBe(0);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it("hands a failed navigation to the Common flow", async () => {
    const { load, navigate, screen } = await showSplash();
    const failure = new Error("The route table is gone");
    // Overrides the successful navigation that showSplash has set up, so it must come after that
    // call.
    navigate.mockRejectedValue(failure);
    vi.spyOn(Logger, "error").mockImplementation(() => {});
    await load.complete("");
    // Gives the rejected navigation time to travel from the action to the flow's error handling.
    await act(settle);
    expect(screen.errors).toEqual([failure]);
  });
});
