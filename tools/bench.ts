// Runs every *.bench.ts and prints each subject's time as a ratio against its baseline,
// both measured in this run on this machine, so the ratio means something anywhere.
import { pathToFileURL } from "node:url";
import type { BenchCase } from "./bench-types";
import { CODE_FOLDERS, filesUnder } from "./sources";

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function measure(c: BenchCase): Promise<void> {
  await c.setup?.();
  try {
    await c.baseline.run();
    await c.subject.run();
    const sample = async (run: () => unknown) => (c.measured ? Number(await run()) : time(run));
    const base: number[] = [];
    const subj: number[] = [];
    // Alternating the sides spreads machine noise over both.
    for (let i = 0; i < (c.rounds ?? 7); i++) {
      base.push(await sample(c.baseline.run));
      subj.push(await sample(c.subject.run));
    }
    const b = median(base);
    const s = median(subj);
    const ratio = s / b;
    const goals = [
      ...(c.goal ? [`within ${c.goal}x${ratio <= c.goal ? ", met" : ", NOT met"}`] : []),
      ...(c.goalMs ? [`under ${c.goalMs} ms${s < c.goalMs ? ", met" : ", NOT met"}`] : []),
    ];
    const goal = goals.length ? ` (goal: ${goals.join("; ")})` : "";
    console.log(
      `${c.name}\n  ${c.subject.name}: ${s.toFixed(2)} ms; ${c.baseline.name}: ${b.toFixed(2)} ms; ratio ${ratio.toFixed(2)}x${goal}`,
    );
    const extra = await c.report?.();
    for (const line of [extra ?? []].flat()) console.log(`  ${line}`);
  } finally {
    await c.teardown?.();
  }
}

const filter = process.argv[2];
for (const file of filesUnder(CODE_FOLDERS).filter((f) => f.endsWith(".bench.ts"))) {
  if (filter && !file.includes(filter)) continue;
  const mod = await import(pathToFileURL(file).href);
  const cases: BenchCase[] = mod.default ?? [];
  for (const c of cases) await measure(c);
}
