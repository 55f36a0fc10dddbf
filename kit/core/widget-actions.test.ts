/*
 * Runs the kit controller's tab and stacked-card actions against small hand-made elements and
 * checks the field order of three carousel, tab and card variable groups. One controller is loaded
 * before the tests and shared by them, while the page body is emptied before each test. The
 * elements carry mock functions under the names the actions call, so a test passes an element's id
 * to an action and then reads what the mocks recorded.
 */
import { ApplicationInfo } from "../../runtime/application";
import { Logger } from "../../runtime/logging";
import { createTestLoader } from "../../tools/testing";
import type { QuenbyController, QuenbyControllerUnit } from "./controller-types";
import { HOME_MODULE_KEY, kitManifestDocument } from "./fixtures/manifest";

const ACTIONS = [
  "CarouselGoTo",
  "CarouselNext",
  "CarouselPrevious",
  "CarouselUpdate",
  "DisableCarouselSwipe",
  "DisableTabsSwipe",
  "TabGoTo",
  "SwipeTop",
  "SwipeLeft",
  "UpdateStackedCards",
];

let kit: QuenbyController;

beforeAll(async () => {
  ApplicationInfo.setManifest(kitManifestDocument(), HOME_MODULE_KEY);
  // Only the first loaded unit is kept, so "Quenby.controller" has to stay first in the list. The
  // action units are loaded beside it under names such as "Quenby.controller$TabGoTo".
  const [unit] = (await createTestLoader().load(["Quenby.controller", ...ACTIONS.map((a) => `Quenby.controller$${a}`)])) as [
    QuenbyControllerUnit,
  ];
  kit = unit.default;
});

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  document.body.innerHTML = "";
});

// Restoring the clock here, not at the end of a test, keeps a failed expectation from leaving fake
// timers to the next test.
afterEach(() => vi.useRealTimers());

/**
 * A function, because `kit` is only assigned in `beforeAll`. The lookup is a static method of the
 * controller's class, hence the way through `constructor`.
 */
const Controller = () => kit.constructor as unknown as { getVariableGroupType(name: string): new () => { toJSON(): object } };

describe("carousel actions", () => {
  it("file their variable groups under their folders", () => {
    const fields = (name: string) => Object.keys(new (Controller().getVariableGroupType(name))().toJSON());
    expect(fields("Quenby.Carousel.CarouselGoTo$vars")).toEqual(["WidgetId", "Target"]);
    expect(fields("Quenby.Tabs.TabGoTo$vars")).toEqual(["WidgetId", "TabNumber"]);
    expect(fields("Quenby.StackedCards.SwipeTop$vars")).toEqual(["WidgetId"]);
  });
});

// The carousel actions drive the real carousel block: kit/blocks/carousel-block.test.ts.

describe("tab actions", () => {
  const renderTabs = (empty: boolean[]) => {
    // A `true` in `empty` gives a header without text. `changeTab` goes on the outer element, the
    // one whose id the action receives.
    document.body.innerHTML = `<div id="tabs"><div class="tabs">${empty.map((e, i) => `<div class="tabs-header-tab ph">${e ? "" : `Tab ${i}`}</div>`).join("")}</div></div>`;
    const changeTab = vi.fn();
    Object.assign(document.getElementById("tabs")!, { changeTab });
    return changeTab;
  };

  // With tabs 2 and 3 empty, 3 and 7 end at 1, the last tab with a text, while 2 is passed on as
  // it is. With none empty, 9 ends at 3, the last index.
  it.each([
    ["the last two empty", [false, false, true, true], 1, 1],
    ["the last two empty", [false, false, true, true], 2, 2],
    ["the last two empty", [false, false, true, true], 3, 1],
    ["the last two empty", [false, false, true, true], 7, 1],
    ["none empty", [false, false, false, false], 3, 3],
    ["none empty", [false, false, false, false], 9, 3],
  ])("TabGoTo on four header tabs with %s: tab %i switches to tab %i", (_what, empty, tabNumber, expected) => {
    const changeTab = renderTabs(empty);
    kit.tabGoTo$Action("tabs", tabNumber);
    expect(changeTab.mock.calls).toEqual([[expected]]);
  });

  it("DisableTabsSwipe marks the tabs element inside the given one; without one it does nothing", () => {
    renderTabs([false]);
    kit.disableTabsSwipe$Action("tabs");
    expect(document.querySelector(".tabs")!.classList.contains("no-swipe")).toBe(true);
    document.body.innerHTML = `<div id="plain"></div>`;
    expect(() => kit.disableTabsSwipe$Action("plain")).not.toThrow();
  });
});

describe("stacked-card actions", () => {
  const renderCards = () => {
    document.body.insertAdjacentHTML("beforeend", `<div id="cards"><div class="stackedcards-container"></div></div>`);
    const cards = document.querySelector(".stackedcards-container")!;
    const operations = { topAction: vi.fn(), leftAction: vi.fn(), updateUi: vi.fn() };
    Object.assign(cards, operations);
    return operations;
  };

  // The looks fall at 100, 200 and 300 ms. The cards appear at 250, so 49 ms later (299) nothing
  // has happened and one more millisecond triggers the action. The further 1000 ms show that the
  // looking has stopped.
  it("SwipeTop before the block is rendered looks every 100 ms and triggers the top action once it is there, once", () => {
    vi.useFakeTimers();
    kit.swipeTop$Action("cards");
    vi.advanceTimersByTime(250);
    const cards = renderCards();
    vi.advanceTimersByTime(49);
    expect(cards.topAction).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1000);
    expect(cards.topAction).toHaveBeenCalledTimes(1);
  });

  it("SwipeLeft waits the same way for the left action; UpdateStackedCards refreshes at once and fails without the stack", () => {
    vi.useFakeTimers();
    const cards = renderCards();
    kit.swipeLeft$Action("cards");
    kit.updateStackedCards$Action("cards");
    // The cards are already there, yet the swipe's first look comes only after 100 ms, so its
    // count is still 0 when the update has run.
    expect([cards.leftAction.mock.calls.length, cards.updateUi.mock.calls.length]).toEqual([0, 1]);
    vi.advanceTimersByTime(100);
    expect(cards.leftAction).toHaveBeenCalledTimes(1);
    expect(() => kit.updateStackedCards$Action("nobody")).toThrow(TypeError);
  });
});
