// Runs every check: types, lint, unit tests (in UTC and in a zone with an offset, since
// date conversions must not depend on the machine's zone) and the browser tests.
// Every step runs even after a failure, and the run fails when any step failed.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { holdMachineForTestRun } from "./run-lock";
import { ROOT } from "./sources";

interface Step {
  name: string;
  command: string[];
  env?: Record<string, string>;
  report?: string;
}

const reports = path.join(ROOT, ".cache", "test-reports");
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const vitest = (name: string, args: string[], env: Record<string, string>): Step => {
  const report = path.join(reports, `${name}.json`);
  return {
    name,
    command: ["npx", "vitest", "run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    env,
    report,
  };
};

const only = process.argv.slice(2);
if (only.length === 0) holdMachineForTestRun();
const steps: Step[] = [
  { name: "typecheck", command: ["npm", "run", "--silent", "typecheck"] },
  { name: "lint", command: ["npm", "run", "--silent", "lint"] },
  vitest("unit-utc", [], { TZ: "UTC" }),
  vitest("unit-singapore", [], { TZ: "Asia/Singapore" }),
  vitest("browser", ["--config", "e2e/vitest.config.ts"], { TZ: "UTC" }),
].filter((s) => only.length === 0 || only.includes(s.name));

let passed = 0;
let failed = 0;
const failedSteps: string[] = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.command.join(" ")}`);
  const result = spawnSync(step.command[0]!, step.command.slice(1), {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...step.env },
  });
  if (step.report) {
    try {
      const json = JSON.parse(readFileSync(step.report, "utf8"));
      passed += json.numPassedTests ?? 0;
      failed += json.numFailedTests ?? 0;
      if ((json.numTotalTests ?? 0) === 0) {
        console.log(`${step.name} ran no test`);
        failedSteps.push(step.name);
        continue;
      }
    } catch {
      // no report: the exit status below tells
    }
  }
  if (result.status !== 0) failedSteps.push(step.name);
}

console.log(`\n${failedSteps.length ? `Failed steps: ${failedSteps.join(", ")}` : "All steps passed"}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
