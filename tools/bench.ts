// Runs every *.bench.ts (or those whose path contains the argument) and prints each
// subject's time as a ratio against its baseline, both measured in this run on this
// machine, so the ratio means something anywhere, beside the goals the benchmark names.
// The ratio is the median of the rounds' ratios; the times printed are the sides' medians.
import { pathToFileURL } from "node:url";
import type { BenchCase, BenchSide } from "./bench-types";
import { CODE_FOLDERS, filesUnder } from "./sources";

/** The time one run of a side took: what the side measured itself, else the call's time. */
async function time(side: BenchSide, measured: boolean): Promise<number> {
  const start = performance.now();
  const result = await side.run();
  const took = performance.now() - start;
  if (measured) return Number(result);
  const own = (result as { elapsedMs?: unknown } | null | undefined)?.elapsedMs;
  return typeof own === "number" && Number.isFinite(own) ? own : took;
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** What the goals a benchmark names say of its result. */
export interface Verdict {
  /** Every goal named is met; false also when none is named. */
  met: boolean;
  text: string;
}

export function verdict(ratio: number, subjectMs: number, goals: Pick<BenchCase, "goal" | "goalMs">): Verdict {
  const parts: string[] = [];
  let met = true;
  if (goals.goal !== undefined) {
    const ok = ratio <= goals.goal;
    met &&= ok;
    parts.push(`at most ${goals.goal}x, ${ok ? "met" : "NOT met"}`);
  }
  if (goals.goalMs !== undefined) {
    const ok = subjectMs < goals.goalMs;
    met &&= ok;
    parts.push(`under ${goals.goalMs} ms, ${ok ? "met" : "NOT met"}`);
  }
  if (parts.length === 0) return { met: false, text: "NO GOAL named: every benchmark must name one" };
  return { met, text: `goal: ${parts.join("; ")}` };
}

interface Outcome {
  name: string;
  named: boolean;
  verdict: Verdict;
}

async function measure(c: BenchCase): Promise<Outcome> {
  await c.setup?.();
  try {
    const measured = c.measured === true;
    // One run of each side first, so neither pays for warming up in the rounds.
    await c.baseline.run();
    await c.subject.run();
    const rounds = c.rounds ?? 7;
    const base: number[] = [];
    const subj: number[] = [];
    // Alternating the sides spreads machine noise over both.
    for (let i = 0; i < rounds; i++) {
      base.push(await time(c.baseline, measured));
      subj.push(await time(c.subject, measured));
    }
    const b = median(base);
    const s = median(subj);
    // Each round's two sides ran one after the other, under the same load: the median of
    // their ratios holds up when the machine's load drifts between rounds.
    const ratio = median(subj.map((t, i) => t / base[i]!));
    const result = verdict(ratio, s, c);
    console.log(
      `${c.name}\n  ${c.subject.name}: ${s.toFixed(2)} ms; ${c.baseline.name}: ${b.toFixed(2)} ms; ` +
        `ratio ${ratio.toFixed(2)}x (${result.text}; medians of ${rounds} alternating rounds)`,
    );
    const extra = await c.report?.();
    for (const line of [extra ?? []].flat()) console.log(`  ${line}`);
    return { name: c.name, named: c.goal !== undefined || c.goalMs !== undefined, verdict: result };
  } finally {
    await c.teardown?.();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const filter = process.argv[2];
  const outcomes: Outcome[] = [];
  for (const file of filesUnder(CODE_FOLDERS).filter((f) => f.endsWith(".bench.ts"))) {
    if (filter && !file.includes(filter)) continue;
    const mod = await import(pathToFileURL(file).href);
    const cases: BenchCase[] = mod.default ?? [];
    for (const c of cases) outcomes.push(await measure(c));
  }
  const missed = outcomes.filter((o) => !o.verdict.met);
  console.log(`\n${outcomes.length - missed.length} of ${outcomes.length} benchmarks within their goals`);
  for (const o of missed) console.log(`  ${o.name}: ${o.verdict.text}`);
  // A benchmark without a goal is a mistake in the benchmark, not a slow result.
  if (outcomes.some((o) => !o.named)) process.exitCode = 1;
}
