/*
 * Checks that a URL is fetched once while its load is running or has succeeded, and again after a
 * failure. The first group drives its own ScriptRequirer with a fetcher whose promises stay open
 * until the test settles them, so requests can overlap in a known order. The second goes through
 * the module's shared requirer, which setScriptFetcher replaces together with its record of loads.
 */
import { SCRIPT_URL_MISSING, scriptNotLoaded } from "./messages";
import { ScriptRequirer } from "./require-script";

/** A fetcher whose loads finish when the test says so. */
function controlledFetcher() {
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const fetched: string[] = [];
  const fetch = (url: string) =>
    new Promise<void>((resolve, reject) => {
      fetched.push(url);
      // Keyed by URL, so a second fetch of the same URL replaces the settled entry and the test
      // then settles the retry.
      pending.set(url, { resolve, reject });
    });
  return { fetch, fetched, pending };
}

describe("requireScript", () => {
  it("loads a script once for concurrent and later requests", async () => {
    const f = controlledFetcher();
    const requirer = new ScriptRequirer(f.fetch);
    const first = requirer.require("scripts/Firebase.Firebase.js?tok");
    const second = requirer.require("scripts/Firebase.Firebase.js?tok");
    // No await is needed before this check: require calls the fetcher synchronously, and the
    // second call finds the stored promise.
    expect(f.fetched).toEqual(["scripts/Firebase.Firebase.js?tok"]);
    f.pending.get("scripts/Firebase.Firebase.js?tok")!.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await requirer.require("scripts/Firebase.Firebase.js?tok");
    expect(f.fetched).toHaveLength(1);
  });

  it("fails every waiting request when the load fails, and tries again on a later request", async () => {
    const f = controlledFetcher();
    const requirer = new ScriptRequirer(f.fetch);
    const url = "scripts/lib.js";
    const a = requirer.require(url);
    const b = requirer.require(url);
    f.pending.get(url)!.reject(new Error("Could not load scripts/lib.js"));
    const message = scriptNotLoaded(url, "Could not load scripts/lib.js");
    await expect(a).rejects.toThrow(message);
    await expect(b).rejects.toThrow(message);
    // The failed load removed its map entry before its promise rejected, so after the awaits above
    // this call starts a new fetch.
    const again = requirer.require(url);
    expect(f.fetched).toEqual([url, url]);
    f.pending.get(url)!.resolve();
    await expect(again).resolves.toBeUndefined();
    expect(message).toBe("The script scripts/lib.js could not be loaded: Could not load scripts/lib.js");
  });

  it("refuses an empty URL without fetching", async () => {
    const f = controlledFetcher();
    await expect(new ScriptRequirer(f.fetch).require("")).rejects.toThrow(SCRIPT_URL_MISSING);
    expect(f.fetched).toEqual([]);
  });
});

describe("requireScript through the page's fetcher", () => {
  it("uses the fetcher set for the page and remembers what it loaded", async () => {
    const { requireScript, setScriptFetcher } = await import("./require-script");
    const fetched: string[] = [];
    setScriptFetcher(async (url) => {
      fetched.push(url);
    });
    await requireScript("scripts/a.js?1", {});
    await requireScript("scripts/a.js?1", {});
    // The whole URL is the key, so a different query counts as a different script.
    await requireScript("scripts/a.js?2", {});
    expect(fetched).toEqual(["scripts/a.js?1", "scripts/a.js?2"]);
  });
});
