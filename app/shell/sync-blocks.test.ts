// The blank layout and the sync-events block: the frame of the screens without a header, and a
// sync's road from the kit's engine through the home module's server call back to the screen.
import type { ComponentType } from "react";
import { createElement } from "react";
import { createOfflineDataSync, type OfflineDataSyncEngine } from "../../kit/core/offline-sync";
import { setUpFakeHttp } from "../../runtime/communication/testing";
import { Logger } from "../../runtime/logging";
import { PlaceholderContent } from "../../runtime/view";
import { loadShellViews, settle, showBlock } from "./testing";
import type { HomeController } from "./Varnel_Tamsel.controller.unit";

/**
 * The tests drive real views and the real home controller, with only the HTTP side faked. The
 * views and controller load once, while each test gets its own sync engine, published on `window`
 * before the layout renders. A sync then starts from the home action, stops at the captured
 * request until the test answers it, and ends as entries in the log that the layout's event
 * handlers fill.
 */
const fake = setUpFakeHttp();
let LayoutBlank: ComponentType<any>;
let home: HomeController;
let engine: OfflineDataSyncEngine;
const page = window as unknown as { offlineDataSync?: OfflineDataSyncEngine };

beforeAll(async () => {
  // The second list loads the unit of the action that the sync tests call on `home`; its own
  // module value is not used here.
  const loaded = await loadShellViews(["Varnel_Tamsel.Common.LayoutBlank"], ["Varnel_Tamsel.controller$TriggerOfflineDataSync"]);
  LayoutBlank = loaded.views[0]!;
  home = loaded.home;
});

beforeEach(() => {
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  // A new engine for each test, so neither a configuration nor a sync in progress carries over.
  engine = createOfflineDataSync({
    window,
    document,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  });
  page.offlineDataSync = engine;
});

afterEach(() => {
  delete page.offlineDataSync;
});

/** The blank layout as a screen places it, its sync events written down. */
function showLayout(log: string[], content = () => [createElement("p", { key: "p", id: "inside" }, "Inside")]) {
  return showBlock(
    LayoutBlank,
    {},
    {
      // Quoting through JSON keeps an empty unit visible: "" is logged as `start ""`, and in an
      // error entry the unit stays distinct from the message.
      onSyncStart$Action: (unit: string) => log.push(`start ${JSON.stringify(unit)}`),
      onSyncComplete$Action: (unit: string) => log.push(`complete ${JSON.stringify(unit)}`),
      onSyncError$Action: (unit: string, message: string) => log.push(`error ${JSON.stringify(unit)} ${JSON.stringify(message)}`),
    },
    { placeholders: { content: new PlaceholderContent(content) } },
  );
}

const answered = { versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false }, data: {} };

describe("the blank layout", () => {
  it("frames the screen's content in the full-height layout, with the sync-events block after the screen", async () => {
    await showLayout([]);
    const layout = document.querySelector(".layout")!;
    expect(layout.className).toBe("layout blank");
    // Compares the whole list of children, so an extra element or a swapped order fails too.
    expect([...layout.children].map((c) => c.className)).toEqual(["screen", "offline-data-sync VLAutoMarginTop"]);
    const main = layout.querySelector(".screen > .content > .main-content")!;
    expect(main.className).toBe("main-content VLFillParent");
    expect(main.querySelector("#inside")?.textContent).toBe("Inside");
    expect(document.querySelector(".header, .menu")).toBeNull();
  });

  it("configures the sync engine when ready: no sync on coming online or on resume, no retry, 30 seconds", async () => {
    // The spy must be in place before the layout renders, since the call happens during
    // `showLayout`. One entry in `mock.calls` also proves that the engine is configured just once.
    const configure = vi.spyOn(engine, "configure");
    await showLayout([]);
    expect(configure.mock.calls).toEqual([[false, false, false, 30]]);
  });
});

describe("a sync through the sync-events block", () => {
  // The empty unit is a case of its own: it must reach the server as `SyncUnit: ""`, not be
  // dropped.
  it.each(["Surveys", ""])("posts the unit %j to the server and tells the screen it started and completed", async (unit) => {
    const log: string[] = [];
    await showLayout(log);
    home.triggerOfflineDataSync$Action(unit, false);
    await settle();
    const request = fake.http.to("screenservices/Varnel_Tamsel/ActionServerDataSync");
    expect(JSON.parse(request.body!).inputParameters).toEqual({ SyncUnit: unit });
    // The request is still unanswered here, so completion must not have been reported yet.
    expect(log).toEqual([`start ${JSON.stringify(unit)}`]);
    request.respondJson(200, answered);
    await settle();
    await settle();
    expect(log).toEqual([`start ${JSON.stringify(unit)}`, `complete ${JSON.stringify(unit)}`]);
  });

  it("tells the screen of a failed sync with the unit first and the server's message second", async () => {
    const log: string[] = [];
    await showLayout(log);
    home.triggerOfflineDataSync$Action("A", false);
    await settle();
    // The message expected in the log comes from `exception.message`; neither the status nor the
    // exception's name appears in it.
    fake.http.last().respondJson(503, {
      versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false },
      exception: { name: "ServerException", message: "The sync store is closed" },
    });
    await settle();
    await settle();
    expect(log).toEqual(['start "A"', 'error "A" "The sync store is closed"']);
    // A failed sync must also release the engine, not just report the error.
    expect(engine.inProgress).toBeNull();
  });
});
