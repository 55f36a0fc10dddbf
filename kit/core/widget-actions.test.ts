import { ApplicationInfo } from "../../runtime/application";
import { Logger } from "../../runtime/logging";
import { createTestLoader } from "../../tools/testing";
import type { QuenbyController, QuenbyControllerUnit } from "./controller-types";
import { renderFixtureCarousel } from "./fixtures/carousel-track";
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
  const [unit] = (await createTestLoader().load(["Quenby.controller", ...ACTIONS.map((a) => `Quenby.controller$${a}`)])) as [
    QuenbyControllerUnit,
  ];
  kit = unit.default;
});

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  document.body.innerHTML = "";
});

afterEach(() => vi.useRealTimers());

const Controller = () => kit.constructor as unknown as { getVariableGroupType(name: string): new () => { toJSON(): object } };

describe("carousel actions", () => {
  it("file their variable groups under their folders", () => {
    const fields = (name: string) => Object.keys(new (Controller().getVariableGroupType(name))().toJSON());
    expect(fields("Quenby.Carousel.CarouselGoTo$vars")).toEqual(["WidgetId", "Target"]);
    expect(fields("Quenby.Tabs.TabGoTo$vars")).toEqual(["WidgetId", "TabNumber"]);
    expect(fields("Quenby.StackedCards.SwipeTop$vars")).toEqual(["WidgetId"]);
  });

  it("CarouselGoTo past the last of three items shows the third, and the block reports the target as given", () => {
    const carousel = renderFixtureCarousel(document.body, { widgetId: "b1", items: 3 });
    kit.carouselGoTo$Action("b1", 5);
    expect(carousel.current()).toBe(2);
    kit.clientActionProxies.carouselGoTo$Action!("b1", -1.7);
    expect(carousel.itemChanges).toEqual([5, -1]);
  });

  it.each([
    [false, [1, 2, 2], [1, 2]],
    [true, [1, 2, 0], [1, 2, 0]],
  ])("CarouselNext with Loop %s steps to items %j and reports %j", (loop, shown, reported) => {
    const carousel = renderFixtureCarousel(document.body, { widgetId: "b1", items: 3, loop });
    const seen = [0, 1, 2].map(() => {
      kit.carouselNext$Action("b1");
      return carousel.current();
    });
    expect([seen, carousel.itemChanges]).toEqual([shown, reported]);
  });

  it("CarouselPrevious and CarouselUpdate call the track of the carousel inside the given element", () => {
    renderFixtureCarousel(document.body, { widgetId: "other", items: 2 });
    const carousel = renderFixtureCarousel(document.body, { widgetId: "b1", items: 3, loop: true });
    kit.carouselPrevious$Action("b1");
    kit.carouselUpdate$Action("b1");
    expect([carousel.current(), carousel.itemChanges]).toEqual([2, [2, 2]]);
  });

  it.each([
    ["an identifier no element has", "nobody", true],
    ["a carousel whose block is not ready", "b1", false],
  ])("fails with the page's type error on %s", (_what, id, ready) => {
    renderFixtureCarousel(document.body, { widgetId: "b1", items: 3, ready });
    for (const run of [
      () => kit.carouselGoTo$Action(id, 1),
      () => kit.carouselNext$Action(id),
      () => kit.carouselPrevious$Action(id),
      () => kit.carouselUpdate$Action(id),
    ]) {
      expect(run).toThrow(TypeError);
    }
  });

  it("DisableCarouselSwipe marks the carousel inside the block, not the element it is given, and needs that element", () => {
    renderFixtureCarousel(document.body, { widgetId: "b1", items: 3 });
    const carousel = document.querySelector(".carousel")!;
    kit.disableCarouselSwipe$Action("b1-carousel");
    expect(carousel.classList.contains("no-swipe")).toBe(false);
    kit.disableCarouselSwipe$Action("b1");
    expect(carousel.className).toBe("carousel no-swipe");
    expect(() => kit.disableCarouselSwipe$Action("nobody")).toThrow(TypeError);
  });
});

describe("tab actions", () => {
  const renderTabs = (empty: boolean[]) => {
    document.body.innerHTML = `<div id="tabs"><div class="tabs">${empty.map((e, i) => `<div class="tabs-header-tab ph">${e ? "" : `Tab ${i}`}</div>`).join("")}</div></div>`;
    const changeTab = vi.fn();
    Object.assign(document.getElementById("tabs")!, { changeTab });
    return changeTab;
  };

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
    expect([cards.leftAction.mock.calls.length, cards.updateUi.mock.calls.length]).toEqual([0, 1]);
    vi.advanceTimersByTime(100);
    expect(cards.leftAction).toHaveBeenCalledTimes(1);
    expect(() => kit.updateStackedCards$Action("nobody")).toThrow(TypeError);
  });
});
