// The onboarding redirector and the onboarding screen in the page: the redirector's step, the
// start button's visibility by the slide shown, and what "GET STARTED" stores on the device.
import { act } from "react";
import { installCarousel, type CarouselPage } from "../../../kit/blocks";
import { installTouchTrack, type TouchTrackPage } from "../../../kit/core/touch-track";
import { emptyLocalDatabase, localDatabase, rowsOf, startLocalTables } from "../../../model/testing";
import type { OnboardingStatusRecord } from "../../../model";
import { Logger } from "../../../runtime/logging";
import { Navigation } from "../../../runtime/startup";
import { executeAfterPaint } from "../../../runtime/view";
import { settle, showScreen } from "../../shell/testing";
import type { OnboardingController } from "./Varnel_Tamsel.MainFlow.Onboarding.mvc.unit";

const ONBOARDING = "Varnel_Tamsel.MainFlow.Onboarding";
/**
 * The tests read and drop this table by its name in the database, so it must be the table that the
 * OnboardingStatus entity writes to.
 */
const TABLE = "VLUSR_9ZK_ONBOARDINGSTATUS";

/**
 * Filled anew before each test from the freshly loaded model unit. The type names just the two
 * members that storeRow uses.
 */
let shared: {
  entities: { OnboardingStatus: { createOrUpdate(record: unknown): Promise<unknown> } };
  OnboardingStatusRecord: new () => OnboardingStatusRecord;
};

const page = window as unknown as CarouselPage & TouchTrackPage;

beforeEach(async () => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  // The carousel's scripts, which the page loads for the screen.
  installCarousel(page);
  installTouchTrack(page);
  // The database is emptied before the tables are started. The tests rely on that order: they
  // expect the first row stored to get Id 1.
  await emptyLocalDatabase();
  shared = (await startLocalTables(["Halbrick.model"]))["Halbrick.model"] as typeof shared;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The carousel scripts live on window, which outlasts a single test, so they are taken off here
  // and installed again by the next beforeEach.
  delete page.newCarousel;
  delete page.QuenbyTouchTrack;
});

/**
 * Queries the table on each call, so a test compares what was really stored and not a record still
 * held in memory.
 */
const rows = async () => rowsOf(await localDatabase(), TABLE);

/**
 * Each call makes a new record without an Id, so it adds a row: two calls on an empty table give
 * the rows 1 and 2.
 */
async function storeRow(completed: boolean) {
  const record = new shared.OnboardingStatusRecord();
  record.onboardingStatusAttr.completedOnboardingAttr = completed;
  await shared.entities.OnboardingStatus.createOrUpdate(record);
}

/** Lets the page paint the screen and build what waits for that. */
const paint = () => act(() => new Promise<void>((resolve) => executeAfterPaint(resolve)));

async function showOnboarding({ painted = true } = {}) {
  // Replaced before the screen is shown, so a tap is recorded but the page stays where it is. The
  // screen therefore survives a successful run, and a test can go on tapping it.
  const navigate = vi.spyOn(Navigation, "navigateTo").mockResolvedValue(undefined);
  const screen = (await showScreen<OnboardingController & any>(ONBOARDING))!;
  // The start button is built only after the first paint. Without this step button() would find
  // nothing and tapStart would fail on null.
  if (painted) await paint();
  const wrapper = () => document.querySelector<HTMLElement>(".bottom-wrapper")!;
  // Calls the screen's action directly, as the carousel's OnItemChange event would. The carousel
  // itself does not move; only the button's wrapper reacts to the index.
  const moveTo = (index: number) => act(async () => screen.controller.validateLastItem$Action(index));
  const button = () => document.querySelector<HTMLButtonElement>(".bottom-wrapper button")!;
  const tapStart = (taps = 1) =>
    act(async () => {
      // The clicks follow each other with no await between them, which is what lets a test put a
      // second tap inside the first one's run.
      for (let i = 0; i < taps; i++) button().click();
    });
  return { screen, navigate, wrapper, moveTo, tapStart };
}

/**
 * Matches the slides' own containers, which exist before their content is built, so the count is 9
 * with or without a paint.
 */
const slides = () => [...document.querySelectorAll(".onboarding .carousel-container-content > .carousel-item")];

describe("the onboarding redirector", () => {
  it("goes on to the onboarding with the default transition while it is set up, so it is never shown", async () => {
    const navigate = vi.spyOn(Navigation, "navigateTo").mockResolvedValue(undefined);
    // A completed row is in place first, to prove that the redirector goes to the onboarding
    // whatever is stored.
    await storeRow(true);
    await showScreen("Varnel_Tamsel.MainFlow.Redirector_Onboarding");
    // The third argument, c[2], is the call context, which differs from run to run and is left out
    // of the comparison.
    expect(navigate.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([["/Varnel_Tamsel/Onboarding", { animation: "Default" }, true]]);
  });
});

describe("the onboarding screen", () => {
  it("shows nine slides in the blank layout, each with the logo, a picture, a bold title and a sentence, and the button hidden", async () => {
    const { wrapper } = await showOnboarding();
    expect(slides()).toHaveLength(9);
    expect(document.querySelector(".layout.blank .main-content > .onboarding.backgroundGradient")).not.toBeNull();
    for (const slide of slides()) {
      expect(slide.querySelector("img.ThemeGrid_Width9")?.getAttribute("src")).toBe("img/Varnel_Tamsel.bbfc6a41417275273318.png");
      expect(slide.querySelector(".onboarding-content .onboarding-img img")).not.toBeNull();
      expect(slide.querySelector(".onboarding-text .bold")?.textContent).not.toBe("");
    }
    expect(slides()[0]!.querySelector(".onboarding-img img")?.getAttribute("src")).toBe("img/Varnel_Tamsel.Videosmall.gif");
    // The first title holds one "\n", so it splits into two lines with a single br between them.
    expect(slides()[0]!.querySelectorAll(".onboarding-text .bold br")).toHaveLength(1);
    expect(wrapper().className).toBe("bottom-wrapper button");
    expect(wrapper().textContent).toBe("GET STARTED");
  });

  it("builds the first slide with the screen and what goes into the others and the button once it has been painted", async () => {
    const { screen, wrapper } = await showOnboarding({ painted: false });
    const filled = () => slides().map((s) => s.querySelector(".onboarding-text .bold") !== null);
    expect(filled()).toEqual([true, ...Array(8).fill(false)]);
    // The carousel is built with every slide in place: one dot per slide, the first current.
    expect(document.querySelectorAll(".onboarding .carousel-dot")).toHaveLength(9);
    expect(slides()[0]!.classList.contains("active")).toBe(true);
    // The button's wrapper is there from the start, so that a change of slide finds it.
    expect(wrapper().className).toBe("bottom-wrapper button");
    expect(wrapper().querySelector("button")).toBeNull();
    await paint();
    expect(filled()).toEqual(Array(9).fill(true));
    expect(wrapper().querySelector("button")?.textContent).toBe("GET STARTED");
    // A render of the screen keeps them.
    await act(async () => screen.model.flush());
    // Whether a slide's content is built is state of the component around it, so a new render of
    // the screen does not send it back to empty.
    expect(filled()).toEqual(Array(9).fill(true));
    expect(screen.errors).toEqual([]);
  });

  it("makes the logo a link to the event details on every slide but the last", async () => {
    await showOnboarding();
    // The last slide has no link around its logo, so its entry becomes null: eight addresses, then
    // null.
    const targets = slides().map((s) => s.querySelector("a[data-link]")?.getAttribute("href") ?? null);
    expect(targets).toEqual([...Array(8).fill("/Varnel_Tamsel/EventDetails"), null]);
  });

  // Indices count from 0, so 8 is the last of the nine slides. For [8, 3] the class is added and
  // then removed, giving false; for [0, 7] it is never added, as 7 is still one short of the last.
  it.each([
    // The last slide shows the button; any other hides it again; the last again keeps it.
    [[8], true],
    [[8, 8], true],
    [[8, 3], false],
    [[0, 7], false],
    [[7, 8], true],
  ])("after moving to slides %j the button is visible: %s", async (indices, visible) => {
    const { moveTo, wrapper, screen } = await showOnboarding();
    for (const index of indices) await moveTo(index);
    expect(wrapper().classList.contains("button--visible")).toBe(visible);
    expect(screen.errors).toEqual([]);
  });

  it("keeps the button's visibility across a render of the screen", async () => {
    const { moveTo, wrapper, screen } = await showOnboarding();
    await moveTo(8);
    // The visible class is put on the element directly, outside React. The rendered class text is
    // the same before and after, so React leaves the attribute alone and the added class stays.
    await act(async () => screen.model.flush());
    expect(wrapper().classList.contains("button--visible")).toBe(true);
  });

  it("on a fresh device stores one completed row numbered 1 and opens the event details", async () => {
    const { tapStart, navigate, screen } = await showOnboarding();
    await tapStart();
    await act(settle);
    // With no row to read, the run completes an empty record, and storing it inserts row 1. The
    // database holds true as 1.
    expect(await rows()).toEqual([{ Id: 1, CompletedOnboarding: 1 }]);
    expect(navigate.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([["/Varnel_Tamsel/EventDetails", { animation: "Default" }, true]]);
    expect(screen.errors).toEqual([]);
  });

  it("rewrites the first row when there are rows already, and adds none", async () => {
    // Both rows start as not completed, so the result shows which one was rewritten.
    await storeRow(false);
    await storeRow(false);
    const { tapStart } = await showOnboarding();
    await tapStart();
    await act(settle);
    expect(await rows()).toEqual([
      { Id: 1, CompletedOnboarding: 1 },
      { Id: 2, CompletedOnboarding: 0 },
    ]);
  });

  it("stores one row and navigates once for a double tap", async () => {
    const { tapStart, navigate } = await showOnboarding();
    // Both taps land before the first run has read the table.
    await tapStart(2);
    await act(settle);
    // This tap comes after the first run has ended. A successful run leaves isStoringVar true, so
    // the tap is ignored as well.
    await tapStart();
    await act(settle);
    expect(await rows()).toEqual([{ Id: 1, CompletedOnboarding: 1 }]);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it("stays on the screen when the row cannot be stored, hands the failure to the flow and takes the next tap", async () => {
    const { tapStart, navigate, screen } = await showOnboarding();
    vi.spyOn(Logger, "error").mockImplementation(() => {});
    const db = await localDatabase();
    // Dropped once the screen is up, so the tap's own query is what fails, before the navigation
    // is reached.
    await db.executeTransaction((r) => r.executeNonQuery(`DROP TABLE "${TABLE}"`));
    await tapStart();
    await act(settle);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.errors).toEqual([expect.objectContaining({ message: expect.stringContaining("no such table") })]);

    // Brings the table back for the second tap. That tap gets through because the failed run set
    // isStoringVar to false again; the single row comes from it alone.
    await startLocalTables();
    await tapStart();
    await act(settle);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(await rows()).toEqual([{ Id: 1, CompletedOnboarding: 1 }]);
  });

  it("hands a missing button wrapper to the flow and leaves the slide change there", async () => {
    const { moveTo, wrapper, screen } = await showOnboarding();
    vi.spyOn(Logger, "error").mockImplementation(() => {});
    // The action finds the wrapper by id and the test finds it by class, so without the id only
    // the action's lookup fails.
    wrapper().removeAttribute("id");
    await moveTo(8);
    expect(screen.errors).toEqual([
      expect.objectContaining({ message: expect.stringContaining('The wrapper of the "GET STARTED" button') }),
    ]);
  });
});
