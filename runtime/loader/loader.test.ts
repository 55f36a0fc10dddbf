/*
 * Exercises the module loader against script files kept in memory: `memoryLoader` maps URLs to
 * functions that define units, runs one when its URL is fetched and records the request. Tests
 * define units directly or let a fetch define them, then load them and check the values, the
 * recorded URLs and the loader's log. Defining only registers a unit; its factory waits for a load
 * or a synchronous require, and many of the checks rest on that gap. Each test builds its own
 * loaders, so no units or cached scripts carry over from one to the next.
 */
import { ModuleLoader, LoaderError, type LoaderPlugin } from "./loader";
import { createTestLoader } from "../../tools/testing";

/** A loader whose script files are functions that define units. */
function memoryLoader(files: Record<string, (l: ModuleLoader) => void>, config = {}) {
  const fetched: string[] = [];
  // The callback may mention `loader` inside its own initialiser because it first runs on a later
  // fetch, when the variable is set. The type is written out because it cannot be inferred from an
  // initialiser that refers to itself.
  const loader: ModuleLoader = new ModuleLoader(async (url) => {
    fetched.push(url);
    const file = files[url];
    if (!file) throw new Error(`404 ${url}`);
    // The units are defined before the promise resolves; the loader looks for the unit right after
    // that and would otherwise report "nodefine".
    file(loader);
  }, config);
  return { loader, fetched };
}

/**
 * An entry is logged when a factory has finished, so a dependency appears before the unit that
 * lists it.
 */
const runs = (l: ModuleLoader) => l.log.filter((e) => e.event === "run").map((e) => e.name);

describe("ModuleLoader", () => {
  it("runs each factory once, dependencies first in list order, whatever the definition order", async () => {
    const { loader } = memoryLoader({});
    const calls: string[] = [];
    // The order follows the lists: `b` comes first, but it needs `c` and then `a`, and `a` finds
    // `c` done. That gives c, a, b, app. With no value returned, the filled `exports` object
    // becomes the unit's value.
    loader.define("app", ["exports", "b", "a"], (exports: any, b: any, a: any) => {
      calls.push("app");
      exports.sum = a.v + b.v;
    });
    loader.define("a", ["c"], () => {
      calls.push("a");
      return { v: 1 };
    });
    loader.define("b", ["c", "a"], () => {
      calls.push("b");
      return { v: 2 };
    });
    loader.define("c", [], () => {
      calls.push("c");
      return {};
    });
    const [app] = await loader.load(["app"]);
    // Both units are done by now, so this answers stored values; a second run of a factory would
    // lengthen `calls`.
    await loader.load(["app", "a"]);
    expect(app).toEqual({ sum: 3 });
    expect(calls).toEqual(["c", "a", "b", "app"]);
  });

  it("runs a request whose units are all defined in a later turn, fetching nothing, and rejects when one of them throws", async () => {
    const { loader, fetched } = memoryLoader({});
    const calls: string[] = [];
    loader.define("a", [], () => calls.push("a"));
    loader.define("top", ["exports", "a"], () => calls.push("top"));
    loader.define("broken", ["a"], () => {
      throw new Error("boom");
    });
    const loading = loader.load(["top"]);
    const failing = loader.load(["broken"]);
    // Both requests have been made in this turn, yet no factory has run: even when nothing needs
    // fetching, `load` gives up one turn first.
    expect(calls).toEqual([]);
    await loading;
    await expect(failing).rejects.toMatchObject({ requireType: "define", requireModules: ["broken"] });
    expect([calls, fetched]).toEqual([["a", "top"], []]);
  });

  it("fetches a unit's script by the name before '$', once, with its version query", async () => {
    const { loader, fetched } = memoryLoader(
      {
        "scripts/Mod.model.js?tok": (l) => {
          // These two units write onto the object of "Mod.model", whose factory returns nothing,
          // so its `exports` collects both records. They may be defined before it because lists
          // are followed only on loading.
          l.define("Mod.model$ARec", ["exports", "Mod.model"], (_e: any, m: any) => {
            m.ARec = "A";
          });
          l.define("Mod.model$BRec", ["exports", "Mod.model"], (_e: any, m: any) => {
            m.BRec = "B";
          });
          l.define("Mod.model", ["exports"], () => {});
        },
      },
      { versionQuery: () => "?tok" },
    );
    const [, , model] = await loader.load(["Mod.model$ARec", "Mod.model$BRec", "Mod.model"]);
    expect(model).toEqual({ ARec: "A", BRec: "B" });
    // Two names are cut at "$" and the third has none, so all give "scripts/Mod.model.js" plus the
    // query. They share the one pending fetch under that URL.
    expect(fetched).toEqual(["scripts/Mod.model.js?tok"]);
  });

  it("maps units to other scripts through paths", async () => {
    const { loader, fetched } = memoryLoader(
      { "/lib/View.js": (l) => l.define("view/spacer", [], () => 7) },
      { paths: { "view/spacer": "/lib/View" } },
    );
    expect(await loader.load(["view/spacer"])).toEqual([7]);
    // The mapped path starts with a slash, so no base URL is put in front; only ".js" is added.
    expect(fetched).toEqual(["/lib/View.js"]);
  });

  // The rows fail at different stages: the fetch, the check after the file has run, and the
  // factory. "top" is defined up front, so in each case its failure comes only from listing "x".
  it.each([
    ["a missing script", {}, "scripterror", /could not be loaded/],
    ["a script that does not define the unit", { "scripts/x.js": () => {} }, "nodefine", /did not define the unit "x"/],
    [
      "a factory that throws",
      {
        "scripts/x.js": (l: ModuleLoader) =>
          l.define("x", [], () => {
            throw new Error("boom");
          }),
      },
      "define",
      /failed while loading: boom/,
    ],
  ])("reports %s to the failure callback and to every unit that lists it", async (_label, files, type, message) => {
    const { loader } = memoryLoader(files as any);
    loader.define("top", ["x"], () => 1);
    // Both callbacks resolve this promise. An unexpected success gives undefined, which fails the
    // next check instead of leaving the test hanging.
    const error = await new Promise<LoaderError>((resolve) => loader.require(["top"], () => resolve(undefined as any), resolve));
    expect(error).toBeInstanceOf(LoaderError);
    expect(error.requireType).toBe(type);
    expect(error.message).toMatch(message);
    // The list starts with the unit that failed, and each unit that lists it adds its own name
    // behind.
    expect(error.requireModules).toEqual(["x", "top"]);
    // A failed unit keeps its error, so a second load rejects with the very same object and tries
    // nothing again.
    await expect(loader.load(["top"])).rejects.toBe(error);
    expect(loader.log.some((e) => e.event === "fail" && e.name === "top")).toBe(true);
  });

  it("fails a script that never arrives after waitSeconds", async () => {
    vi.useFakeTimers();
    try {
      // The fetch never settles, so only the loader's timer can end it: 5 seconds times 1000 is
      // the 5000 ms advanced below.
      const loader = new ModuleLoader(() => new Promise(() => {}), { waitSeconds: 5 });
      const p = loader.load(["slow"]);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires. The timeout error is created with an empty list, and the loader puts
      // the unit's name in.
      const check = expect(p).rejects.toMatchObject({ requireType: "timeout", requireModules: ["slow"] });
      await vi.advanceTimersByTimeAsync(5000);
      await check;
    } finally {
      // Restored even when a check fails, since other tests here wait on real timers.
      vi.useRealTimers();
    }
  });

  it("keeps the first definition when a unit is defined twice", async () => {
    const { loader } = memoryLoader({});
    loader.define("r", [], () => ({ first: true }));
    loader.define("r", [], () => ({ first: false }));
    expect(await loader.load(["r"])).toEqual([{ first: true }]);
    expect(loader.log.filter((e) => e.name === "r").map((e) => e.event)).toEqual(["define", "redefine", "run"]);
  });

  // Loading `p` asks for `q`, which asks for `p` while it is still running and gets its `exports`,
  // at that point empty. The links come out right because both factories fill that same object; a
  // factory that returned a new one would leave the other holding the old.
  it("gives units in a cycle the partly built exports object instead of hanging", async () => {
    const { loader } = memoryLoader({});
    loader.define("p", ["exports", "q"], (e: any, q: any) => {
      e.name = "p";
      e.q = q;
    });
    loader.define("q", ["exports", "p"], (e: any, p: any) => {
      e.name = "q";
      e.p = p;
    });
    const [p, q] = (await Promise.all([loader.load(["p"]), loader.load(["q"])])).flat() as any[];
    expect(p.q).toBe(q);
    expect(q.p).toBe(p);
  });

  it("resolves name!resource through the plug-in unit's load", async () => {
    const { loader } = memoryLoader({});
    const seen: unknown[] = [];
    const plugin: LoaderPlugin = {
      load(resource, _req, onload, config) {
        seen.push(config.key);
        // An error reported here is not a `LoaderError`, so the loader wraps it as type "plugin"
        // and keeps its text in the message.
        if (resource === "bad") onload.error(new Error("no such library"));
        else setTimeout(() => onload(`lib:${resource}`));
      },
    };
    loader.define("maps", [], () => plugin);
    loader.config({ pluginConfig: { key: "k1" } });
    loader.define("uses", ["maps!client"], (lib: string) => ({ lib }));
    expect(await loader.load(["uses", "maps!client"])).toEqual([{ lib: "lib:client" }, "lib:client"]);
    await expect(loader.load(["maps!bad"])).rejects.toMatchObject({
      requireType: "plugin",
      message: expect.stringMatching(/no such library/),
    });
    // Three requests reach the plug-in only twice, once for "client" and once for "bad", because
    // the outcome for a full name is kept.
    expect(seen).toEqual(["k1", "k1"]);
  });

  it("answers a synchronous require only when the whole tree is defined", async () => {
    const { loader } = memoryLoader({});
    // These three names are supplied by the loader and are never looked up or fetched as units.
    loader.define("s", ["exports", "require", "module"], (e: any, req: any, mod: any) => {
      e.id = mod.id;
      e.req = typeof req;
    });
    expect(loader.require("s")).toEqual({ id: "s", req: "function" });
    loader.define("t", ["nothere"], () => 1);
    // The message names the missing dependency, not "t". The check comes before any factory runs
    // and fetches nothing.
    expect(() => loader.require("t")).toThrow(/nothere is not loaded yet/);
  });

  it("prefetches a unit's file without running any unit, so that a later load fetches nothing", async () => {
    let served = 0;
    const { loader, fetched } = memoryLoader({
      "scripts/Mod.mvc.js": (l) => {
        served += 1;
        l.define("Mod.mvc$view", ["Mod.mvc$model"], (model: string) => `view over ${model}`);
        l.define("Mod.mvc$model", [], () => "model");
      },
    });
    // Both units live in one file, so the second prefetch joins the fetch the first one began.
    await Promise.all([loader.prefetch("Mod.mvc$view"), loader.prefetch("Mod.mvc$model")]);
    expect([fetched, runs(loader), loader.isDefined("Mod.mvc$model")]).toEqual([["scripts/Mod.mvc.js"], [], true]);
    // The unit is defined by now, so this returns without looking at the file again.
    await loader.prefetch("Mod.mvc$view");
    expect(await loader.load(["Mod.mvc$view"])).toEqual(["view over model"]);
    expect([fetched, served]).toEqual([["scripts/Mod.mvc.js"], 1]);
  });

  it("forgets a file that could not be prefetched, so that the load that needs it tries again", async () => {
    let up = false;
    const fetched: string[] = [];
    const loader: ModuleLoader = new ModuleLoader(async (url) => {
      fetched.push(url);
      if (!up) throw new Error("offline");
      loader.define("Late", [], () => "here");
    });
    // The failed fetch is dropped from the loader's record of scripts and the unit is not marked
    // as failed. The load below therefore asks for the same URL again, which gives two equal
    // entries in `fetched`.
    await expect(loader.prefetch("Late")).rejects.toMatchObject({ requireType: "scripterror", requireModules: ["Late"] });
    up = true;
    expect(await loader.load(["Late"])).toEqual(["here"]);
    expect(fetched).toEqual(["scripts/Late.js", "scripts/Late.js"]);
  });

  it("fails a prefetch whose file does not define the unit", async () => {
    const { loader } = memoryLoader({ "scripts/Other.js": () => {} });
    // The script itself ran without error, so its URL stays recorded as fetched, unlike that of a
    // file that could not be had.
    await expect(loader.prefetch("Other")).rejects.toMatchObject({ requireType: "nodefine" });
  });

  it("loads unit scripts built from sources in tests, afresh for each test loader", async () => {
    const first = createTestLoader();
    const [second, model] = (await first.load(["loaderFixture$second", "loaderFixture"])) as [any, any];
    expect(second).toEqual({ ok: true });
    expect(model.order).toEqual(["model", "second"]);
    // The second unit is requested first, yet "loaderFixture" runs before it, so the order comes
    // from its dependency list and not from the request.
    expect(runs(first)).toEqual(["loaderFixture", "loaderFixture$second"]);
    const [again] = (await createTestLoader().load(["loaderFixture"])) as any[];
    // Compares identity: a second loader has its own units and must build a new object, even from
    // the same source.
    expect(again).not.toBe(model);
  });
});
