// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { Messages, StartupErrors } from "./errors";
import { DEFAULT_ANONYMOUS_CSRF_TOKEN } from "./sessions";

// Starts server/main.ts as its own process, as `./start` does.
const MAIN = path.join(import.meta.dirname, "main.ts");
let dir: string;
/**
 * Set by start and shared, so that afterEach can kill a server that a failed test left running.
 */
let child: ChildProcess | undefined;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "varnel-main-"));
});
afterEach(() => {
  // The exit code is null while the process runs, and also after a signal ended it; a second kill
  // then does no harm.
  if (child && child.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

// Root may write any file: a read-only data file is tried with root's power to override
// file permissions taken away, so that the server still reads the checkout (which may be
// open to root alone) but is refused the write, as any other owner of the file would be.
const withoutOverride = process.getuid?.() === 0 ? ["setpriv", "--bounding-set=-dac_override,-dac_read_search,-fowner", "--"] : [];

/**
 * Runs the server with its data file and app folder inside the test's temporary folder. The test's
 * own env is spread last, so it overrides those defaults and anything inherited. A prefix becomes
 * the command itself and takes the node call as its arguments.
 */
function start(
  env: Record<string, string>,
  prefix: readonly string[] = [],
): {
  output: () => string;
  exited: Promise<number | null>;
  line: (pattern: RegExp) => Promise<RegExpMatchArray>;
} {
  // Both output streams are joined into one growing text, so a pattern still matches when its line
  // arrives split over several chunks.
  let output = "";
  const waiting: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  const [command, ...args] = [...prefix, process.execPath, "--import", "tsx", MAIN];
  child = spawn(command!, args, {
    env: { ...process.env, VARNEL_DATA_FILE: path.join(dir, "data", "test.sqlite"), VARNEL_APP_DIR: path.join(dir, "app"), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    // Walks a copy, because a matched entry is removed from the waiting list inside the loop,
    // which would otherwise skip its neighbour.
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
  // Resolves with null instead of a number when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child!.on("exit", (code) => resolve(code)));
  return {
    output: () => output,
    exited,
    line: (pattern) =>
      new Promise((resolve) => {
        // Text printed before this call is searched first; waiting only for new chunks would miss
        // a line that is already out. Nothing rejects this promise: if the pattern never comes,
        // the test ends by its timeout.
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
  // A plain file takes the place of the data file's folder, so the path below it cannot exist,
  // whoever runs the test.
  writeFileSync(path.join(dir, "taken"), "");
  const dataFile = path.join(dir, "taken", "varnel.sqlite");
  const run = start({ PORT: "0", VARNEL_DATA_FILE: dataFile });
  expect(await run.exited).toBe(1);
  expect(run.output()).toContain(`Varnel @ Tamsel cannot start:\n  Cannot open the data file ${dataFile}: `);
}, 30_000);

it("prints the app's address, serves it, and stops cleanly on SIGTERM", async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from the printed
  // line.
  const run = start({ PORT: "0" });
  const [, address] = await run.line(/Varnel @ Tamsel is served at (http:\/\/127\.0\.0\.1:\d+\/Varnel_Tamsel\/)/);
  const response = await fetch(address!);
  // Nothing was ever put in the temporary app folder, so a running server answers 503 here.
  expect(response.status).toBe(503);
  expect(await response.text()).toBe(Messages.appNotBuilt);
  child!.kill("SIGTERM");
  // Code 0 shows that the server's own handler ran: a process ended by SIGTERM itself would give
  // null.
  expect(await run.exited).toBe(0);
}, 30_000);

describe("a data file that cannot serve", () => {
  // Makes a valid database with about 400,000 bytes of text, some hundred pages of 4096 bytes, so
  // that a page from the middle belongs to the table and not to the schema at the start. One
  // transaction spares a commit for each of the 2000 rows.
  function makeStore(file: string): void {
    mkdirSync(path.dirname(file), { recursive: true });
    const db = new Database(file);
    db.exec("CREATE TABLE filler (x TEXT)");
    const insert = db.prepare("INSERT INTO filler VALUES (?)");
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run("x".repeat(200));
    })();
    db.close();
  }

  it("stops with a message naming the file and the fix when it is read-only", async () => {
    const dataFile = path.join(dir, "data", "test.sqlite");
    makeStore(dataFile);
    // Done after makeStore has closed the file, since filling it needs write access.
    chmodSync(dataFile, 0o444);
    const run = start({ PORT: "0", VARNEL_DATA_FILE: dataFile }, withoutOverride);
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`Varnel @ Tamsel cannot start:\n  The data file ${dataFile} cannot be written (`);
    expect(run.output()).toContain("Give the server's user write access to the file and its folder");
  }, 30_000);

  // Each case pairs the end of the test's name with a function that spoils the file at the given
  // path. The first fills two pages' worth of bytes with one value, so even the header that marks
  // a SQLite file is absent.
  it.each([
    ["is not a database at all", (file: string) => writeFileSync(file, Buffer.alloc(8192, 0x5a))],
    [
      "has a damaged page",
      (file: string) => {
        makeStore(file);
        const db = new Database(file);
        const pages = db.pragma("page_count", { simple: true }) as number;
        db.close();
        // Overwrites the middle of a page of the table: the quick check sees it, a plain open would not.
        const bytes = Buffer.alloc(600, 0x47);
        // "r+" writes into the existing file; "w" would empty it first and leave no database to
        // damage.
        const fd = openSync(file, "r+");
        // With 100 pages, for example, the offset is 50 * 4096 + 100 = 204,900: the 600 bytes
        // start 100 bytes into the 51st page and end well before the next one. The file's header
        // and length stay as they were.
        writeSync(fd, bytes, 0, bytes.length, Math.floor(pages / 2) * 4096 + 100);
        closeSync(fd);
      },
    ],
  ])(
    "stops with a message naming the file and the fix when it %s",
    async (_label, damage) => {
      const dataFile = path.join(dir, "data", "test.sqlite");
      // Needed by the case that writes the file directly; only makeStore creates the folder
      // itself.
      mkdirSync(path.dirname(dataFile), { recursive: true });
      damage(dataFile);
      const run = start({ PORT: "0", VARNEL_DATA_FILE: dataFile });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Varnel @ Tamsel cannot start:\n  The data file ${dataFile} is damaged (`);
      expect(run.output()).toContain("Restore it from a backup, or move it aside to start with an empty one");
    },
    30_000,
  );
});

it("keeps every acknowledged write when it is killed outright", async () => {
  const dataFile = path.join(dir, "data", "test.sqlite");
  const run = start({ PORT: "0", VARNEL_DATA_FILE: dataFile });
  const [, address] = await run.line(/Varnel @ Tamsel is served at (http:\/\/127\.0\.0\.1:\d+\/Varnel_Tamsel\/)/);
  let acknowledged = 0;
  // The requests go one after another, so each answer has arrived before the next entry is sent
  // and none is pending at the kill.
  for (let i = 0; i < 50; i++) {
    const response = await fetch(`${address}moduleservices/log?clientTimeInMillis=${i}`, {
      method: "POST",
      headers: { "content-type": "application/json; charset=UTF-8", "x-csrftoken": DEFAULT_ANONYMOUS_CSRF_TOKEN },
      body: JSON.stringify({ entries: [{ level: "error", timeMillis: i, source: "Kill", message: `entry ${i}` }], dropped: 0 }),
    });
    if (response.status === 200) acknowledged++;
  }
  // SIGKILL cannot be caught, so the server gets no chance to close its store or write anything
  // late: only what it had stored by then can be found.
  child!.kill("SIGKILL");
  await run.exited;
  // Makes sure the count below means something: each request carries one entry, so 50 acknowledged
  // requests must have left 50 rows.
  expect(acknowledged).toBe(50);
  const db = new Database(dataFile, { readonly: true });
  try {
    expect(db.prepare("SELECT COUNT(*) AS n FROM client_log").get()).toEqual({ n: 50 });
  } finally {
    db.close();
  }
}, 30_000);
