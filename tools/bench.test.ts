import { median, verdict } from "./bench";

describe("the benchmark runner", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])("takes the median of %j as %d", (times, expected) => {
    expect(median(times)).toBe(expected);
  });

  it.each([
    [1.5, 2, "goal: at most 2x, met"],
    [2, 2, "goal: at most 2x, met"],
    [2.01, 2, "goal: at most 2x, NOT met"],
    [1, undefined, "NO GOAL named: every benchmark must name one"],
  ])("reports a ratio of %d against the goal %s as %j", (ratio, goal, expected) => {
    expect(verdict(ratio, goal)).toBe(expected);
  });
});
