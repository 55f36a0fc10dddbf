/*
 * Shows the touch-events block on a page whose tracker global is a recorder, then plays the
 * tracker's part by calling the reports the block handed over. Showing the block makes it call
 * `track`, which stores the element and reports in `bound`; a call to a report then passes through
 * the block to the parent's handlers and ends up in `log`. The view is loaded once, while the
 * markup, `bound` and `tracker` are renewed before each test. The tracker global must be set
 * before the block is shown, because the block binds at ready.
 */
import type { ComponentType } from "react";
import { Decimal } from "../../runtime/data";
import { InvalidScriptType } from "../../runtime/exceptions";
import { Logger } from "../../runtime/logging";
import type { TouchReports } from "./touch-track";
import { loadBlockViews, showBlock } from "./testing";

let TouchEventsView: ComponentType<any> & { getScriptDependencies(): readonly string[]; getCssDependencies(): readonly string[] };
const page = window as unknown as { QuenbyTouchTrack?: unknown };
let bound: { element: Element; reports: TouchReports }[];
let tracker: { setPreventDefault: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> };

beforeAll(async () => {
  TouchEventsView = (await loadBlockViews(["Quenby.Utilities.TouchEvents"])).views[0] as typeof TouchEventsView;
});

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  document.body.innerHTML = `<div id="first"></div><div id="second"></div>`;
  bound = [];
  // One tracker object serves each `track` call of a test, so its mocks gather whatever the block
  // asks of it.
  tracker = { setPreventDefault: vi.fn(), destroy: vi.fn() };
  page.QuenbyTouchTrack = {
    track: (element: Element, reports: TouchReports) => {
      bound.push({ element, reports });
      return tracker;
    },
  };
});

afterEach(() => {
  delete page.QuenbyTouchTrack;
});

/**
 * The "D" prefix tells a Decimal from a plain number: Decimal 12 gives "D12", the number 12 gives
 * "12". Null is tested before `typeof`, which would call it an object and turn it into "event".
 */
const text = (values: unknown[]) =>
  values.map((v) => (v instanceof Decimal ? `D${v.toString()}` : v === null ? "null" : typeof v === "object" ? "event" : String(v)));

/** The block on the element "first", its parent writing down each event with its arguments. */
async function follow(inputs: Record<string, unknown> = { WidgetId: "first" }) {
  const log: string[][] = [];
  // Each event call ends with one argument more than the values compared here, and the slice
  // leaves it out of the log.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void log.push([name, ...text(args.slice(0, -1))]);
  const block = await showBlock(TouchEventsView, inputs, {
    start$Action: record("Start"),
    move$Action: record("Move"),
    end$Action: record("End"),
  });
  // Needs a block that has bound an element; with an unknown identifier `bound[0]` would be
  // undefined and this would throw.
  return { log, block, reports: bound[0]!.reports };
}

describe("the touch-events block", () => {
  it("names the tracker script and no style sheet", () => {
    expect([TouchEventsView.getScriptDependencies(), TouchEventsView.getCssDependencies()]).toEqual([["scripts/Quenby.TouchTrack.js"], []]);
  });

  it("binds the element at ready and raises each report as its event with whole numbers as Decimal, the native event last", async () => {
    const { log, reports } = await follow();
    expect(bound[0]!.element.id).toBe("first");
    const event = new Event("touchmove") as TouchEvent;
    // Fractions are cut towards zero: 12.7 gives 12, and -3.5 gives -3, where rounding down would
    // give -4.
    reports.OnStart(12.7, -3.5);
    reports.OnMove(event, 40.2, 10, 27.9, 13.5);
    reports.OnEnd(40, 10, 27, 13, 250.6);
    expect(log).toEqual([
      ["Start", "D12", "D-3"],
      ["Move", "D40", "D10", "D27", "D13", "event"],
      ["End", "D40", "D10", "D27", "D13", "D250"],
    ]);
  });

  it("takes 0 for a missing number and null for a missing event", async () => {
    const { log, reports } = await follow();
    // The casts let the calls leave arguments out, as a script without types can.
    (reports.OnMove as (...args: unknown[]) => unknown)();
    (reports.OnEnd as (...args: unknown[]) => unknown)(5);
    expect(log).toEqual([
      ["Move", "D0", "D0", "D0", "D0", "null"],
      ["End", "D5", "D0", "D0", "D0", "D0"],
    ]);
  });

  // "12" is refused although it could be read as a number, and NaN although its type is number.
  it.each([
    ["a text", "12"],
    ["not a number", Number.NaN],
    ["an object", {}],
  ])("throws InvalidScriptType back to the tracker for %s and raises nothing", async (_what, value) => {
    const { log, reports, block } = await follow();
    expect(() => reports.OnStart(value as number, 1)).toThrow(InvalidScriptType);
    // The bad value sits behind valid ones, so the empty log shows that no event goes out with
    // only part of its arguments checked.
    expect(() => reports.OnMove(new Event("touchmove") as TouchEvent, 1, 1, value as number, 1)).toThrow(InvalidScriptType);
    expect([log, block.errors]).toEqual([[], []]);
  });

  it("keeps following the element found at ready when WidgetId changes", async () => {
    const { block } = await follow();
    await block.rerender({ WidgetId: "second" });
    expect(bound.map((b) => b.element.id)).toEqual(["first"]);
  });

  it("hands PreventDefaults to the tracker only when its inputs change, and releases the tracker when it goes", async () => {
    const { block } = await follow({ WidgetId: "first", PreventDefaults: false });
    expect(tracker.setPreventDefault).not.toHaveBeenCalled();
    await block.rerender({ WidgetId: "first", PreventDefaults: true });
    await block.rerender({ WidgetId: "first", PreventDefaults: false });
    // The initial false was not handed over, but the later return to false is: a change counts,
    // not a difference from the first value.
    expect(tracker.setPreventDefault.mock.calls).toEqual([[true], [false]]);
    await block.unmount();
    expect(tracker.destroy).toHaveBeenCalledTimes(1);
  });

  it("binds nothing when no element has the identifier, and then changes and goes without failing", async () => {
    // Calls `showBlock` directly, because `follow` reads the first binding and there is none here.
    const block = await showBlock(TouchEventsView, { WidgetId: "nowhere" });
    await block.rerender({ WidgetId: "nowhere", PreventDefaults: false });
    await block.unmount();
    expect([bound, block.errors]).toEqual([[], []]);
  });

  it("hands a report that arrives after it has gone to nobody", async () => {
    const { log, reports, block } = await follow();
    await block.unmount();
    reports.OnStart(1, 1);
    // Gives promise callbacks queued by the late report a turn, so that an error raised there
    // would show up in `block.errors`.
    await Promise.resolve();
    expect([log, block.errors]).toEqual([[], []]);
  });
});
