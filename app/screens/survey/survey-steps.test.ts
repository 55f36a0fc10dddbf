// The survey steps over the app's local tables and the real server's survey services.
import { act } from "react";
import { FeedbackMessageService } from "../../../runtime/feedback";
import { Logger } from "../../../runtime/logging";
import { Navigation } from "../../../runtime/startup";
import { storeRandomSurveys } from "../../../server/screens/survey/testing";
import { InProcessServer, localRows, newInstall, openStep, settled, type ShownStep } from "./testing";

/**
 * Each test opens steps against a server running in this process, then compares what the screen
 * shows, what the local table holds and what the server stored. Navigation and feedback messages
 * are recorded in the two arrays instead of being carried out, so their number and content can be
 * checked. All three variables are replaced before each test.
 */
let server: InProcessServer;
let navigated: string[];
let messages: string[];

// The install is renewed for each test, so the expected rows can count from Id 1. The limit of 30
// seconds applies to this hook, not to the tests.
beforeEach(async () => {
  await newInstall();
  server = new InProcessServer();
  server.install();
  navigated = [];
  messages = [];
  vi.spyOn(Navigation, "navigateTo").mockImplementation(async (url: string) => void navigated.push(url));
  vi.spyOn(FeedbackMessageService, "showFeedbackMessage").mockImplementation((text: string) => void messages.push(text));
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
}, 30_000);

afterEach(() => server.close());

/** Taps the step's button as often as asked, each tap before the previous save has ended, and waits for all of them. */
async function tap(step: ShownStep, times = 1): Promise<void> {
  // Tapped inside act: what a tap renders before its save waits is rendered there.
  await act(() => Promise.all(Array.from({ length: times }, () => step.controller.saveOnClick$Action(step.controller.callContext()))));
  await settled(server);
}

/**
 * Finds the option by the text a visitor sees; an unknown label fails on the missing option. The
 * change event has to bubble, because React listens for it above the element.
 */
function choose(step: ShownStep, label: string): void {
  const select = step.container.querySelector<HTMLSelectElement>("select")!;
  const option = [...select.options].find((o) => o.textContent === label)!;
  act(() => {
    select.value = option.value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
}

/**
 * The index counts the switches from the top, starting at 0, so on the third step 0 to 4 stand for
 * q3aAttr to q3eAttr. A click flips the switch, so toggling twice restores it.
 */
function toggle(step: ShownStep, index: number): void {
  act(() => step.container.querySelectorAll<HTMLInputElement>("input[type=checkbox]")[index]!.click());
}

const switches = (step: ShownStep) => [...step.container.querySelectorAll<HTMLInputElement>("input[type=checkbox]")].map((s) => s.checked);
const chart = (step: ShownStep) => step.container.querySelector(".stand-in-chart")!.textContent;
/**
 * With nothing selected, selectedIndex is -1, the lookup gives undefined and the result is an
 * empty string.
 */
const chosen = (step: ShownStep) => {
  const select = step.container.querySelector<HTMLSelectElement>("select")!;
  return select.options[select.selectedIndex]?.textContent ?? "";
};

const SUBMITTED_MESSAGE = "Survey Response Submitted. Thank you for participating";
/**
 * The row as saved with nothing answered: the first question is null, while the switches are 0.
 * Tests spread it and name just the fields they expect to differ.
 */
const ROW = { Id: 1, Q1: null as number | null, Q2: 0, Q3a: 0, Q3b: 0, Q3c: 0, Q3d: 0, Q3e: 0 };

describe("the first step", () => {
  it("opens with no option chosen on a new install, the server's options and its counts in the pie", async () => {
    const db = (await import("better-sqlite3")).default;
    // Surveys are written straight into the server's database file before the step opens, so that
    // the pie's counts already include them.
    const file = new db(server.server.dataFile);
    // Created by the first service's preparation, which the server runs at start.
    const stored = storeRandomSurveys(file, 40, 5);
    file.close();
    const step = await openStep(1, server);
    const select = step.container.querySelector<HTMLSelectElement>("select")!;
    // The options come in the order of their identifiers 1 to 5, not of size, which is why other
    // tests expect 2 for "Less than 10" and 5 for "100 and above".
    expect([...select.options].filter((o) => !o.hidden).map((o) => o.textContent)).toEqual([
      "50 to 99",
      "Less than 10",
      "10 to 24",
      "25 to 49",
      "100 and above",
    ]);
    expect(chosen(step)).toBe("");
    // Counted from the generated rows, so the expectation doesn't rest on a fixed number.
    const fifty = stored.filter((s) => s.Q1 === 1).length;
    expect(chart(step)).toContain(`50 to 99 ${fifty}`);
    expect(step.errors).toEqual([]);
  });

  it("stores one row however often Continue is tapped, and opens the second step once per save", async () => {
    const step = await openStep(1, server);
    choose(step, "10 to 24");
    await tap(step, 3);
    expect(await localRows()).toEqual([{ ...ROW, Q1: 3 }]);
    expect(navigated).toEqual(["/Varnel_Tamsel/SurveyStep2"]);
    // The Id the table gave the row is on screen now: a further save rewrites it.
    expect(step.model.variables.getLocalSurveysAggr.listOut.getCurrent().localSurveyAttr.idAttr.toString()).toBe("1");
    // The earlier save has ended, so this tap is let through, and the table still holding one row
    // shows that the identifier was taken over.
    choose(step, "100 and above");
    await tap(step);
    expect(await localRows()).toEqual([{ ...ROW, Q1: 5 }]);
    expect(step.errors).toEqual([]);
  });

  it("shows the answer stored before when the visitor comes back, and Continue still keeps one row", async () => {
    const first = await openStep(1, server);
    choose(first, "25 to 49");
    await tap(first);
    // The second opening builds a new screen, so the answer it shows has to come from the local
    // table.
    await first.unmount();
    const again = await openStep(1, server);
    expect(chosen(again)).toBe("25 to 49");
    await tap(again);
    expect(await localRows()).toEqual([{ ...ROW, Q1: 4 }]);
  });
});

describe("the second step", () => {
  it("keeps the first step's answer in the row it rewrites", async () => {
    const first = await openStep(1, server);
    choose(first, "Less than 10");
    await tap(first);
    const second = await openStep(2, server);
    expect(switches(second)).toEqual([false]);
    toggle(second, 0);
    await tap(second);
    expect(await localRows()).toEqual([{ ...ROW, Q1: 2, Q2: 1 }]);
    expect(navigated).toEqual(["/Varnel_Tamsel/SurveyStep2", "/Varnel_Tamsel/SurveyStep3"]);
  });
});

describe("the third step and the submission", () => {
  it("stores the row, sends once, thanks the visitor only after the server answered and opens the event details", async () => {
    const step = await openStep(3, server);
    // Opening asks the server for the counts alone; the visitor's answers come from the local
    // table.
    expect(server.posted).toEqual(["screenservices/Varnel_Tamsel/MainFlow/SurveyStep3/ActionGetCountSurvey3"]);
    toggle(step, 0);
    toggle(step, 4);
    await tap(step, 2);
    expect(await localRows()).toEqual([{ ...ROW, Q3a: 1, Q3e: 1 }]);
    // The unanswered first question, null in the local row, arrives at the server as 0.
    expect(server.surveys()).toEqual([{ id: 1, q1: 0, q2: 0, q3a: 1, q3b: 0, q3c: 0, q3d: 0, q3e: 1 }]);
    expect(server.posted.filter((p) => p.endsWith("ssCreateOrUpdateSurvey"))).toHaveLength(1);
    expect(messages).toEqual([SUBMITTED_MESSAGE]);
    expect(navigated).toEqual(["/Varnel_Tamsel/EventDetails"]);
  });

  it("completing again with changed answers updates the same server record, and the next visit's chart counts them", async () => {
    const first = await openStep(3, server);
    toggle(first, 1);
    await tap(first);
    await first.unmount();
    const again = await openStep(3, server);
    expect(switches(again)).toEqual([false, true, false, false, false]);
    expect(chart(again)).toBe("Business 0; Backlog 1; Skills 0; Upkeep 0; None 0");
    // Switch 1 opened turned on from the stored row, so this click clears it and the next one sets
    // switch 2.
    toggle(again, 1);
    toggle(again, 2);
    await tap(again);
    expect(server.surveys()).toEqual([{ id: 1, q1: 0, q2: 0, q3a: 0, q3b: 0, q3c: 1, q3d: 0, q3e: 0 }]);
    expect(window.localStorage.getItem("Varnel_Tamsel.SurveyServerId")).toBe("1");
    const third = await openStep(3, server);
    expect(chart(third)).toBe("Business 0; Backlog 0; Skills 1; Upkeep 0; None 0");
  });

  it("with the submission failing stays on the step with the answers and one row, says so through the flow, and a retry sends once", async () => {
    const step = await openStep(3, server);
    toggle(step, 3);
    // Set after opening, so the counts load normally and the submission is the request that fails.
    server.failing = { path: "ssCreateOrUpdateSurvey", status: 500 };
    await tap(step);
    expect(step.errors.map((e) => (e as Error).message)).toEqual(["Request failed with status 500"]);
    expect([messages, navigated]).toEqual([[], []]);
    expect(switches(step)).toEqual([false, false, false, true, false]);
    expect(await localRows()).toEqual([{ ...ROW, Q3d: 1 }]);
    expect(server.surveys()).toEqual([]);
    // The identifier is remembered after the server's answer, so a failed request leaves none and
    // the retry creates the record.
    expect(window.localStorage.getItem("Varnel_Tamsel.SurveyServerId")).toBeNull();

    server.failing = null;
    await tap(step);
    expect(await localRows()).toEqual([{ ...ROW, Q3d: 1 }]);
    expect(server.surveys()).toEqual([{ id: 1, q1: 0, q2: 0, q3a: 0, q3b: 0, q3c: 0, q3d: 1, q3e: 0 }]);
    expect([messages, navigated]).toEqual([[SUBMITTED_MESSAGE], ["/Varnel_Tamsel/EventDetails"]]);
  });

  it("with the counts failing draws no column, and the form still submits", async () => {
    // Set before opening, since the counts are requested then.
    server.failing = { path: "ActionGetCountSurvey3", status: 503 };
    const step = await openStep(3, server);
    expect(step.errors).toHaveLength(1);
    expect(chart(step)).toBe("");
    server.failing = null;
    // No switch is touched: a form left as it opened is submitted too.
    await tap(step);
    expect(server.surveys()).toHaveLength(1);
    expect(navigated).toEqual(["/Varnel_Tamsel/EventDetails"]);
  });
});
