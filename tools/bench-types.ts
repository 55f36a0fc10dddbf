/**
 * One side of a benchmark: `run` does the whole measured work once. When it answers (or
 * resolves with) `{ elapsedMs }`, that time, measured where the work ran (in a page), is
 * taken instead of the time the call took.
 */
export interface BenchSide {
  name: string;
  run: () => unknown | Promise<unknown>;
}

/** A benchmark compares a subject with a baseline measured in the same run. */
export interface BenchCase {
  name: string;
  baseline: BenchSide;
  subject: BenchSide;
  /**
   * Largest acceptable subject/baseline ratio, printed beside the result. Every benchmark
   * names this goal, `goalMs` or both; the runner reports a case with neither as a failure.
   */
  goal?: number;
  /** Largest acceptable time of the subject itself, in ms, printed beside the result. */
  goalMs?: number;
  /**
   * Each side's `run` answers the milliseconds it measured itself (a share of a CPU
   * profile, a loop timed inside a page) instead of being timed from outside.
   */
  measured?: boolean;
  /** How many measured rounds of each side, alternating (default 7). */
  rounds?: number;
  setup?: () => unknown | Promise<unknown>;
  teardown?: () => unknown | Promise<unknown>;
  /** Further lines to print after the ratio (sizes, counts). */
  report?: () => string | string[] | Promise<string | string[]>;
}
