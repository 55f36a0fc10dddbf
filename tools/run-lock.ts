// One full test run at a time per machine. Several checkouts of the project on one
// machine (worktrees) share its cores and its browser: two full runs at once make both
// slow and their timing-sensitive browser tests flaky, so a run waits for the one before it.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const LOCK = path.join(tmpdir(), "varnel-test-run.lock");
const OWNER = path.join(LOCK, "pid");

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function holder(): number | undefined {
  try {
    const pid = Number(readFileSync(OWNER, "utf8"));
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Waits until no other full run holds the machine, then holds it until this process ends. */
export function holdMachineForTestRun(): void {
  let told = false;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(OWNER, String(process.pid));
      process.on("exit", () => rmSync(LOCK, { recursive: true, force: true }));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const pid = holder();
    if (pid !== undefined && !alive(pid)) {
      // Its run ended without tidying up (killed): the lock is free.
      rmSync(LOCK, { recursive: true, force: true });
      continue;
    }
    if (!told) {
      console.log(`Waiting for another full test run on this machine${pid === undefined ? "" : ` (process ${pid})`} to finish`);
      told = true;
    }
    pause(pid === undefined ? 200 : 2000);
  }
}
