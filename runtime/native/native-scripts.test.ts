/*
 * Runs each platform plug-in script against a recording bridge and checks both what reaches exec
 * and what the script leaves on the page object. A script receives a context of exec and page, and
 * the tests call the returned object, or the patched global, as an app would. The fake exec
 * answers before it returns, so callbacks have already run when the assertions follow. The last
 * test goes another way: it loads the whole platformScripts table through the scripted bridge and
 * has to await its ready promise before it touches a global.
 */
import { installScriptedBridge } from "../../stand-ins/bridge";
import type { BridgeExec as NativeExec, PluginScriptContext } from "./bridge";
import {
  INVALID_MESSAGE,
  INVALID_MODULE_NAME,
  SQLITE_PLUGIN_NOT_FOUND,
  applicationInfoScript,
  databaseUpgraderScript,
  fileChooserScript,
  loggerScript,
  platformScripts,
  type FileChooser,
  type NativeApplicationInfo,
  type NativeLogger,
} from ".";

interface Call {
  service: string;
  action: string;
  args: unknown[] | undefined;
  /**
   * Kept beside args because leaving the list out and passing undefined both record args as
   * undefined; only the count, 4 against 5, tells them apart.
   */
  argumentCount: number;
}

/** A fake `tethra`: records every call and answers with the given outcome. */
function fakeBridge(answer: { ok: boolean; value: unknown } = { ok: true, value: "answer" }) {
  const calls: Call[] = [];
  // Rest parameters keep the true length of the call, which five named parameters would hide.
  const exec: NativeExec = (...call: Parameters<NativeExec>) => {
    const [success, failure, service, action, args] = call;
    calls.push({ service, action, args, argumentCount: call.length });
    // Exactly one callback runs, and it runs synchronously, so no test of a single script has to
    // wait.
    (answer.ok ? success : failure)(answer.value);
    // A recognisable result, so that a test can see a script hand exec's return value back to its
    // caller.
    return "exec result";
  };
  // A new object for each fake, so globals installed in one test cannot show up in another.
  const page: Record<string, any> = {};
  const context: PluginScriptContext = { exec, page };
  return { calls, page, context };
}

describe("the file chooser's script", () => {
  it.each(["open", "select"] as const)("%s sends the parameters, or one empty object without them, and passes the answer on", (action) => {
    const { calls, context } = fakeBridge({ ok: true, value: { FileName: "a.png", FileContent: "QQ==" } });
    const chooser = fileChooserScript(context) as FileChooser;
    const success = vi.fn();
    expect(chooser[action]({ accept: "image/*", capture: true }, success, vi.fn())).toBe("exec result");
    // Without parameters the argument list still has one element: the expected list is [{}], not
    // an empty list.
    chooser[action](undefined, success, vi.fn());
    expect(calls.map((c) => [c.service, c.action, c.args])).toEqual([
      ["FileChooser", action, [{ accept: "image/*", capture: true }]],
      ["FileChooser", action, [{}]],
    ]);
    expect(success).toHaveBeenCalledWith({ FileName: "a.png", FileContent: "QQ==" });
  });

  it("passes a native failure to the failure callback unchanged", () => {
    const failure = vi.fn();
    const { context } = fakeBridge({ ok: false, value: { code: 3 } });
    (fileChooserScript(context) as FileChooser).select({}, vi.fn(), failure);
    expect(failure).toHaveBeenCalledWith({ code: 3 });
  });

  it("installs itself as filechooser and plugins.filechooser, keeping the members plugins had", () => {
    const { page, context } = fakeBridge();
    // Set before the script runs, because the point is that an existing plugins object keeps its
    // other member.
    page.plugins = { other: 1 };
    const chooser = fileChooserScript(context);
    expect(page.filechooser).toBe(chooser);
    expect(page.plugins).toEqual({ other: 1, filechooser: chooser });
  });
});

it("the application information's operations call their action without an argument list", () => {
  const { calls, context } = fakeBridge({ ok: true, value: "1.2.3" });
  const info = applicationInfoScript(context) as NativeApplicationInfo;
  const success = vi.fn();
  for (const action of ["getPlatformVersion", "getNativeShellVersion", "getAppVersion", "getAppVersionNumber"] as const)
    info[action](success, vi.fn());
  // The four counted arguments are success, failure, service and action. A script that passed an
  // explicit undefined list would record 5 and fail here.
  expect(calls.map((c) => [c.service, c.action, c.argumentCount])).toEqual([
    ["VLApplicationInfo", "getPlatformVersion", 4],
    ["VLApplicationInfo", "getNativeShellVersion", 4],
    ["VLApplicationInfo", "getAppVersion", 4],
    ["VLApplicationInfo", "getAppVersionNumber", 4],
  ]);
  expect(success).toHaveBeenCalledTimes(4);
});

describe("the native logger's script", () => {
  // The last row has both values empty and expects the message error, which fixes the order of the
  // two checks: message first, then module name.
  it.each([
    ["", "Module", INVALID_MESSAGE],
    [undefined, "Module", INVALID_MESSAGE],
    ["message", "", INVALID_MODULE_NAME],
    ["", "", INVALID_MESSAGE],
  ])("refuses message %j with module name %j before reaching the bridge", (message, moduleName, error) => {
    const { calls, context } = fakeBridge();
    const logger = loggerScript(context) as NativeLogger;
    expect(() => logger.logInfo(message as string, moduleName)).toThrow(new Error(error));
    expect(() => logger.logError(message as string, moduleName)).toThrow(new Error(error));
    // The refusal has to come before exec is called, so neither of the two throws may leave a
    // recorded call.
    expect(calls).toEqual([]);
  });

  it("sends message and module name, and for errors the extra and stack values too, even when missing", () => {
    const { calls, context } = fakeBridge();
    const logger = loggerScript(context) as NativeLogger;
    for (const level of ["logVerbose", "logDebug", "logInfo", "logWarning"] as const) logger[level]("m", "Mod");
    // Two arguments go in, but four values must come out: the missing extra and stack values hold
    // their places as undefined. The comparison sees this because arrays of length 2 and 4 are not
    // equal.
    logger.logError("boom", "Mod");
    expect(calls.map((c) => [c.service, c.action, c.args])).toEqual([
      ["VLLogger", "logVerbose", ["m", "Mod"]],
      ["VLLogger", "logDebug", ["m", "Mod"]],
      ["VLLogger", "logInfo", ["m", "Mod"]],
      ["VLLogger", "logWarning", ["m", "Mod"]],
      ["VLLogger", "logError", ["boom", "Mod", undefined, undefined]],
    ]);
  });
});

describe("the database upgrader's script", () => {
  it("opens without a location at the default one, in the caller's own options, and leaves a given location alone", () => {
    const { page, context } = fakeBridge();
    // A plain function rather than an arrow, since it returns its own receiver. Getting the plugin
    // object back then proves that the original openDatabase ran with the right this.
    const open = vi.fn(function (this: unknown) {
      return this;
    });
    const plugin = { openDatabase: open };
    page.varnelSqlite = plugin;
    databaseUpgraderScript(context);
    const options: { name: string; location?: string } = { name: "db" };
    const success = () => undefined;
    expect(page.varnelSqlite.openDatabase(options, success)).toBe(plugin);
    // The default location is written into the object the caller passed, not into a copy.
    expect(options).toEqual({ name: "db", location: "default" });
    page.varnelSqlite.openDatabase({ name: "db", location: "elsewhere" });
    // Callbacks the caller leaves out are still forwarded as undefined, so the original gets three
    // arguments both times.
    expect(open.mock.calls).toEqual([
      [{ name: "db", location: "default" }, success, undefined],
      [{ name: "db", location: "elsewhere" }, undefined, undefined],
    ]);
  });

  it("without the SQLite plug-in logs the fault natively and throws it", () => {
    const { page, context } = fakeBridge();
    const logError = vi.fn();
    // The logger must be on the page before the script runs, because the fault is reported through
    // it while the script is running.
    page.VarnelNative = { Logger: { logError } };
    expect(() => databaseUpgraderScript(context)).toThrow(new Error(SQLITE_PLUGIN_NOT_FOUND));
    expect(logError).toHaveBeenCalledWith(SQLITE_PLUGIN_NOT_FOUND, "VLDbUpgrader");
  });
});

it("the bridge stand-in runs the platform scripts as its modules: the logger reaches its native service", async () => {
  const page: Record<string, any> = {};
  const bridge = installScriptedBridge(page, { plugins: ["logger", "fileChooser", "sqlite"], platform: platformScripts });
  await bridge.ready;
  page.VarnelNative.Logger.logWarning("careful", "Tests");
  expect(bridge.script.log.entries).toEqual([expect.objectContaining({ level: "logWarning", message: "careful", moduleName: "Tests" })]);
  // Compares identity, where the file chooser's own test compares the plugins object by structure.
  expect(page.plugins.filechooser).toBe(page.filechooser);
  bridge.remove();
});
