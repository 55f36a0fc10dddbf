// What the unit tests' page writes to its own console. The test page, like a
// browser, reports each request that failed ("POST <url> 503 (Service
// Unavailable)") on its console, which is Node's own and not the one tests print
// through: a test that provokes a failure on purpose would otherwise fill the run's
// output with lines that read like faults. Each test's lines are held here instead;
// the test takes and asserts the ones it provoked, and any it leaves fail it.
import nodeConsole from "node:console";
import { format } from "node:util";

const LEVELS = ["error", "warn"] as const;
const original = { error: nodeConsole.error, warn: nodeConsole.warn };
let held: string[] | null = null;
let installed = false;

/** Starts holding the page's console lines (once per test, from the test setup). */
export function holdPageConsole(): void {
  if (!installed) {
    installed = true;
    for (const level of LEVELS) {
      nodeConsole[level] = (...args: unknown[]) => {
        if (held) held.push(format(...args));
        else original[level].apply(nodeConsole, args);
      };
    }
  }
  held = [];
}

/** Stops holding; fails with the lines that the test left untaken. */
export function releasePageConsole(): void {
  const left = held ?? [];
  held = null;
  if (left.length > 0) {
    throw new Error(
      `The page wrote to its console during this test:\n  ${left.join("\n  ")}\n` +
        "A test that provokes such a line on purpose takes it with pageConsole.take() and asserts it.",
    );
  }
}

/** The lines the page wrote to its console in this test so far, taken so that they do not fail it. */
export const pageConsole = {
  take(): string[] {
    const lines = held ?? [];
    if (held) held = [];
    return lines;
  },
};
