// The survey's wizard header: which of its three steps is past, active or next.
import { act, type ComponentType } from "react";
import { Logger } from "../../../runtime/logging";
import { showBlock } from "../../../kit/core/testing";
import { putBuiltManifestInForce } from "../../../model/testing";
import { createTestLoader } from "../../../tools/testing";

/**
 * Filled once by beforeAll and shared by the tests below, which do not reassign it.
 */
let Wizard: ComponentType<any>;

// The manifest is put in force before the loader runs, and the array pattern takes the single view
// that load answers.
beforeAll(async () => {
  await putBuiltManifestInForce();
  [Wizard] = (await createTestLoader().load(["Varnel_Tamsel.MainFlow.Wizard.mvc$view"])) as [ComponentType<any>];
}, 30_000);

// Emptying the body matters because steps() searches the whole document: a wizard left by an
// earlier case would add its items to the result.
beforeEach(() => {
  document.body.innerHTML = "";
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
});

/**
 * Reads each item as a pair of status and label. Stripping the two fixed classes leaves just the
 * status, so an unexpected extra class fails the comparison too.
 */
const steps = () =>
  [...document.querySelectorAll(".wizard-item-wrapper")].map((item) => [
    item.className.replace("wizard-item-wrapper ", "").replace(" VLInline", ""),
    item.querySelector(".wizard-label")!.textContent,
  ]);

// Numbers below 1 show the same as step 1, and 4 leaves every question past.
it.each([
  [-1, ["active", "next", "next"]],
  [0, ["active", "next", "next"]],
  [1, ["active", "next", "next"]],
  [2, ["past", "active", "next"]],
  [3, ["past", "past", "active"]],
  [4, ["past", "past", "past"]],
])("on step %i shows the questions as %j", async (step, statuses) => {
  await showBlock(Wizard, { StepNumber: step });
  expect(steps()).toEqual([
    [statuses[0], "Question 1 "],
    [statuses[1], "Question 2"],
    [statuses[2], "Question 3"],
  ]);
});

// At step 3 no item is "next", so the selector finds the first "past" one, and the tap lands on
// question 1.
it("follows a new step number from its parent, and a tap on a step changes nothing", async () => {
  const shown = await showBlock(Wizard, { StepNumber: 1 });
  await shown.rerender({ StepNumber: 3 });
  await act(async () => document.querySelector<HTMLElement>(".wizard-item-wrapper.next, .wizard-item-wrapper.past")!.click());
  expect(steps().map(([status]) => status)).toEqual(["past", "past", "active"]);
  expect(shown.errors).toEqual([]);
});
