/*
 * Pins the two pure calculations behind a benchmark's printed result: the middle of the rounds'
 * figures, and the judgement against the goals named.
 */
import { median, verdict } from "./bench";

describe("the benchmark runner", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])("takes the median of %j as %d", (times, expected) => {
    expect(median(times)).toBe(expected);
  });

  // A ratio equal to its goal passes, as 2 <= 2, while one missed goal of two fails the whole.
  it.each([
    [{ goal: 2 }, 2, 10, true, "goal: at most 2x, met"],
    [{ goal: 2 }, 2.01, 10, false, "goal: at most 2x, NOT met"],
    [{ goalMs: 20 }, 9, 19, true, "goal: under 20 ms, met"],
    [{ goal: 3, goalMs: 20 }, 2, 25, false, "goal: at most 3x, met; under 20 ms, NOT met"],
    [{}, 1, 1, false, "NO GOAL named: every benchmark must name one"],
  ])("judges %j with a ratio of %d and %d ms", (goals, ratio, ms, met, text) => {
    expect(verdict(ratio, ms, goals)).toEqual({ met, text });
  });
});
