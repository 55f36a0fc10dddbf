/*
 * Runs the bridge against plain page objects and services made in place, so what it does shows in
 * the callbacks and on the page object. The first group follows a call through exec to a service
 * and back, the second loads scripts with define, start and require, and the third watches when
 * ready is announced. The bridge hands over answers in a later turn, so the tests settle between a
 * call and the look at its answers.
 */
import {
  Bridge,
  BridgeError,
  BridgeErrorCode,
  messages,
  moduleName,
  type NativeCall,
  type NativeService,
  type PluginModuleDefinition,
} from "./index";

/**
 * Which callback ran, true for success and false for failure, with the value it was given.
 */
type Answer = { ok: boolean; value: unknown };

/** Calls the bridge and collects every answer; `answers` fills in later turns. */
function call(bridge: Bridge, service: string, action: string, args?: unknown) {
  // Both callbacks push to this one array, so its order is the order in which the answers arrived.
  const answers: Answer[] = [];
  // The cast on the arguments lets a test pass something that is no list and reach the check exec
  // makes at run time.
  bridge.exec(
    (value) => answers.push({ ok: true, value }),
    (value) => answers.push({ ok: false, value }),
    service,
    action,
    args as unknown[],
  );
  return answers;
}

// Takes back the stubbed reportError, which would otherwise stay in place for later tests.
afterEach(() => vi.unstubAllGlobals());

/**
 * Resolves from a zero timer, after the promise callbacks already queued; the tests count on the
 * bridge's delayed deliveries having run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a bridge that knows one service, "Echo"; calls to another name fail at the lookup.
 */
function bridgeWith(handle: (call: NativeCall) => unknown, page: object = {}): Bridge {
  const service: NativeService = { handle };
  return new Bridge(page, new Map([["Echo", service]]));
}

describe("the bridge's call operation", () => {
  it("answers in a later turn, once, whatever the service does after its first answer", async () => {
    // The first resolve ends the delivery, so the second resolve and the reject find it ended and
    // do nothing.
    const bridge = bridgeWith((c) => {
      c.resolve([c.action, ...c.args]);
      c.resolve("again");
      c.reject("late");
    });
    const answers = call(bridge, "Echo", "say", ["hi"]);
    // The service has already answered inside exec, yet no callback has run: a caller can finish
    // its own work before the answer arrives.
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual([{ ok: true, value: ["say", "hi"] }]);
  });

  // Both cases end before the service's handle is reached, one at the name lookup and the other at
  // the list check.
  it.each([
    ["an unknown service", "Nowhere", [], BridgeErrorCode.SERVICE_NOT_FOUND, messages.serviceNotFound("Nowhere")],
    ["arguments that are no list", "Echo", "x", BridgeErrorCode.INVALID_ARGUMENT, messages.argumentsNotList("Echo", "say", "a text")],
  ])("fails %s with a coded error", async (_case, service, args, code, message) => {
    const answers = call(
      bridgeWith(() => undefined),
      service,
      "say",
      args,
    );
    await settle();
    expect(answers).toEqual([{ ok: false, value: new BridgeError(code, message) }]);
    // Checked by itself, so the code counts however toEqual compares errors.
    expect((answers[0]!.value as BridgeError).code).toBe(code);
  });

  // The two ways to fail take different paths in exec, the catch block and the rejection handler,
  // and must give the same coded error.
  it.each([
    [
      "throws",
      () => {
        throw new Error("disk full");
      },
    ],
    ["rejects", () => Promise.reject(new Error("disk full"))],
  ])("turns a service that %s into SERVICE_FAILED with its message", async (_case, handle) => {
    const answers = call(bridgeWith(handle), "Echo", "say", []);
    await settle();
    expect(answers[0]!.value).toMatchObject({
      code: BridgeErrorCode.SERVICE_FAILED,
      message: messages.serviceFailed("Echo", "say", "disk full"),
    });
  });

  // A failure that already carries a code arrives unchanged, here with its 5, and is not wrapped
  // as SERVICE_FAILED.
  it("passes on the coded failures of a service with a protocol of its own", async () => {
    const answers = call(
      bridgeWith(() => Promise.reject({ code: 5, message: "syntax error" })),
      "Echo",
      "say",
      [],
    );
    await settle();
    expect(answers).toEqual([{ ok: false, value: { code: 5, message: "syntax error" } }]);
  });

  it("refuses a call without callbacks at once", () => {
    const bridge = bridgeWith(() => undefined);
    // The callback check throws from exec itself, because without a callback there is nobody to
    // deliver a failure to.
    expect(() => bridge.exec(undefined as never, () => undefined, "Echo", "say")).toThrow(
      new TypeError(messages.callbackNotFunction("success", "undefined")),
    );
  });

  it("delivers every event of a kept call until the service closes it", async () => {
    let kept!: NativeCall;
    const answers = call(
      bridgeWith((c) => void (kept = c)),
      "Echo",
      "watch",
      [],
    );
    // exec runs the handler before it returns, so kept is set here. Emitting leaves the call open,
    // unlike resolve and reject.
    kept.emit(1);
    kept.emitError("lost");
    kept.emit(2);
    await settle();
    kept.close();
    // emit looks at the ended flag when it is called, so after close the 3 is dropped.
    kept.emit(3);
    await settle();
    expect(answers).toEqual([
      { ok: true, value: 1 },
      { ok: false, value: "lost" },
      { ok: true, value: 2 },
    ]);
    // open is a getter on the delivery's flag, so a call object kept from earlier sees the close.
    expect(kept.open).toBe(false);
  });
});

describe("plug-in scripts as bridge modules", () => {
  // By default a script has neither clobbers nor runs, so start passes over it unless extra adds
  // one of them.
  const script = (file: string, extra: Partial<PluginModuleDefinition> = {}): PluginModuleDefinition => ({
    plugin: "test-plugin",
    file,
    factory: () => ({ file }),
    ...extra,
  });

  it("installs the exports at their page paths in definition order, runs each script once, and keeps a name's first definition", async () => {
    // The page already has a plugins object; installing "plugins.a" must step into it and leave
    // kept alone.
    const page: Record<string, any> = { plugins: { kept: true } };
    const bridge = new Bridge(page, new Map());
    const runs: string[] = [];
    bridge.define(
      script("a", {
        clobbers: ["plugins.a", "A"],
        factory: () => {
          runs.push("a");
          return { file: "a" };
        },
      }),
    );
    // Has the same name, "test-plugin.a", so define ignores it and "plugins.other" does not appear
    // on the page.
    bridge.define(script("a", { clobbers: ["plugins.other"] }));
    bridge.define(
      script("b", {
        clobbers: ["deep.path.b"],
        // The first script is done by now, so require answers its stored exports without running
        // it again.
        factory: ({ require }) => {
          runs.push("b");
          return { a: require("test-plugin.a") };
        },
      }),
    );
    // With nothing to install and no runs flag it waits for the first require, further down.
    bridge.define(
      script("lazy", {
        factory: () => {
          runs.push("lazy");
          return {};
        },
      }),
    );
    await bridge.start();
    expect(runs).toEqual(["a", "b"]);
    expect(page.plugins).toEqual({ kept: true, a: { file: "a" } });
    // Both paths hold the same object, not two copies.
    expect(page.A).toBe(page.plugins.a);
    expect(page.deep.path.b.a).toBe(page.plugins.a);
    expect(moduleName({ plugin: "test-plugin", file: "lazy" })).toBe("test-plugin.lazy");
    expect(bridge.require("test-plugin.lazy")).toEqual({});
    expect(() => bridge.require("test-plugin.none")).toThrow(
      new BridgeError(BridgeErrorCode.MODULE_NOT_FOUND, messages.moduleNotFound("test-plugin.none")),
    );
  });

  it("reports a failing script and still loads the others and becomes ready", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    const page: Record<string, unknown> = {};
    const bridge = new Bridge(page, new Map());
    // Installs nothing, but the runs flag makes start execute it.
    bridge.define(
      script("broken", {
        runs: true,
        factory: () => {
          throw new Error("SQLite plugin was not found");
        },
      }),
    );
    bridge.define(script("fine", { clobbers: ["fine"] }));
    await bridge.start();
    expect(reported).toHaveBeenCalledWith(new Error(messages.moduleFailed("test-plugin.broken", "SQLite plugin was not found")));
    expect(page.fine).toEqual({ file: "fine" });
    expect(bridge.isReady).toBe(true);
  });

  it("puts back the page's own value when it is uninstalled", async () => {
    const own = { own: true };
    const page = { navigator: { geolocation: own } as Record<string, unknown> };
    const bridge = new Bridge(page, new Map());
    // One path exists on the page and one does not, which covers both ways of undoing an
    // installation.
    bridge.define(script("geo", { clobbers: ["navigator.geolocation", "navigator.extra"] }));
    await bridge.start();
    expect(page.navigator.geolocation).toEqual({ file: "geo" });
    bridge.uninstall();
    expect(page.navigator.geolocation).toBe(own);
    // The added key is deleted, not set to undefined, so a page that tests with "in" finds it
    // missing.
    expect("extra" in page.navigator).toBe(false);
  });
});

describe("the ready notification", () => {
  it("waits for the scripts that hold it, calls each listener once, also one added afterwards, and never a removed one", async () => {
    const bridge = new Bridge({}, new Map());
    let release!: () => void;
    bridge.define({
      plugin: "p",
      file: "slow",
      runs: true,
      // start waits for the promise given to delayReady, so the test decides through release when
      // the bridge may become ready.
      factory: ({ delayReady }) => delayReady(new Promise<void>((r) => (release = r))),
    });
    const heard: string[] = [];
    const removed = () => heard.push("removed");
    bridge.addEventListener("ready", () => heard.push("early"));
    bridge.addEventListener("ready", removed);
    bridge.removeEventListener("ready", removed);
    // Not awaited yet: the promise stays pending until release is called.
    const started = bridge.start();
    await settle();
    expect([bridge.isReady, heard]).toEqual([false, []]);
    release();
    await started;
    expect(heard).toEqual(["early"]);
    // The bridge is ready, so this listener is not stored but called in a later turn, hence the
    // unchanged list right after.
    bridge.addEventListener("ready", () => heard.push("late"));
    expect(heard).toEqual(["early"]);
    await settle();
    expect(heard).toEqual(["early", "late"]);
    await expect(bridge.whenReady()).resolves.toBeUndefined();
  });
});
