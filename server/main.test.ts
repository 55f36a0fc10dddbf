// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Messages, StartupErrors } from "./errors";

// Starts server/main.ts as its own process, as `./start` does.
const MAIN = path.join(import.meta.dirname, "main.ts");
let dir: string;
let child: ChildProcess | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "varnel-main-"));
});
afterEach(() => {
  if (child && child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

function start(env: Record<string, string>): {
  output: () => string;
  exited: Promise<number | null>;
  line: (pattern: RegExp) => Promise<RegExpMatchArray>;
} {
  let output = "";
  const waiting: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, VARNEL_DATA_FILE: path.join(dir, "data", "test.sqlite"), VARNEL_APP_DIR: path.join(dir, "app"), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    for (const w of [...waiting]) {
      const m = output.match(w.pattern);
      if (m) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(m);
      }
    }
  };
  child.stdout!.on("data", take);
  child.stderr!.on("data", take);
  const exited = new Promise<number | null>((resolve) => child!.on("exit", (code) => resolve(code)));
  return {
    output: () => output,
    exited,
    line: (pattern) =>
      new Promise((resolve) => {
        const m = output.match(pattern);
        if (m) resolve(m);
        else waiting.push({ pattern, resolve });
      }),
  };
}

it("stops at once with a clear message for a bad port", async () => {
  const run = start({ PORT: "eighty" });
  expect(await run.exited).toBe(1);
  expect(run.output()).toContain(`Varnel @ Tamsel cannot start:\n  ${StartupErrors.invalidPort("eighty")}`);
}, 30_000);

it("stops with a clear message when the data file cannot be made", async () => {
  writeFileSync(path.join(dir, "taken"), "");
  const dataFile = path.join(dir, "taken", "varnel.sqlite");
  const run = start({ PORT: "0", VARNEL_DATA_FILE: dataFile });
  expect(await run.exited).toBe(1);
  expect(run.output()).toContain(`Varnel @ Tamsel cannot start:\n  Cannot open the data file ${dataFile}: `);
}, 30_000);

it("prints the app's address, serves it, and stops cleanly on SIGTERM", async () => {
  const run = start({ PORT: "0" });
  const [, address] = await run.line(/Varnel @ Tamsel is served at (http:\/\/127\.0\.0\.1:\d+\/Varnel_Tamsel\/)/);
  const response = await fetch(address!);
  expect(response.status).toBe(503);
  expect(await response.text()).toBe(Messages.appNotBuilt);
  child!.kill("SIGTERM");
  expect(await run.exited).toBe(0);
}, 30_000);
