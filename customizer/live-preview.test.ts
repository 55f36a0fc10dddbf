// The live preview block on the test's page: its local table, the server's answers (a fake
// network), the scanner and the connection (the scripted bridge), and the realtime pushes
// (an in-memory realtime client).
import { act, type ComponentType } from "react";
import { setHttpRequestFactory } from "../runtime/communication";
import { setUpFakeHttp } from "../runtime/communication/testing";
import { webSQLStorageInstance, type EntitiesUnit } from "../runtime/entities";
import { Logger } from "../runtime/logging";
import { installScriptedBridge, type BridgeScript } from "../stand-ins/bridge";
import { ENTITY_MODULE_NAMES } from "../tools/build";
import { createTestLoader } from "../tools/testing";
import { showBlock } from "../kit/core/testing";
import { emptyLocalDatabase, localDatabase, putBuiltManifestInForce, rowsOf } from "../model/testing";
import { sheetTooLong } from "./live-preview/messages";
import { installMemoryRealtime, type MemoryRealtime } from "./realtime/testing";

const BLOCK = "FerrowUIMobileCustomizerPreview.LivePreview.CustomizerLivePreview";
const SERVICES = "screenservices/FerrowUIMobileCustomizerPreview/LivePreview/CustomizerLivePreview";
const TABLE = "VLUSR_K4N_LOCALCUSTOMIZATION";
const PROJECT = "varnel-test";
/**
 * The time the fake realtime server tells. Pushes are dated relative to it, so READY_AT - 1 is one
 * millisecond too old.
 */
const READY_AT = Date.UTC(2030, 0, 1, 12);
const SHEET = "body{color:rgb(1, 2, 3)}";

const fake = setUpFakeHttp();
let View: ComponentType<any>;
/**
 * Only the one entity action that the tests spy on is typed here.
 */
let customizerModel: { entities: { LocalCustomization: { createOrUpdate(...a: unknown[]): Promise<unknown> } } };
let realtime: MemoryRealtime;
let bridge: ReturnType<typeof installScriptedBridge> & { script: BridgeScript };

beforeAll(async () => {
  // The manifest and an empty database are in place before any unit is loaded or any entity module
  // initialised.
  await putBuiltManifestInForce();
  await emptyLocalDatabase();
  const loader = createTestLoader();
  // The order of this list matters: the entity units come first, so that index i below pairs each
  // name with its unit, and the model and the view come last, where at(-2) and at(-1) pick them
  // up.
  const values = await loader.load([...ENTITY_MODULE_NAMES, "FerrowUIMobileCustomizerPreview.model", `${BLOCK}.mvc$view`]);
  await webSQLStorageInstance.initializeModules(ENTITY_MODULE_NAMES.map((name, i) => ({ name, unit: values[i] as EntitiesUnit })));
  customizerModel = values.at(-2) as typeof customizerModel;
  View = values.at(-1) as ComponentType<any>;
});

const ENVELOPE = { versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false } };

beforeEach(async () => {
  // The server answers every ask for the realtime data at once (the receiver asks each time it finds none).
  setHttpRequestFactory(() => {
    const request = fake.http.create();
    // Bound before it is replaced on the next line; calling request.send from inside the
    // replacement would recurse without end.
    const send = request.send.bind(request);
    request.send = (body) => {
      send(body);
      if (request.url.endsWith("/ActionGetFirebaseData")) {
        // Answered from a timer, so the response arrives after send has returned, as it would from
        // a network.
        setTimeout(() => request.respondJson(200, { ...ENVELOPE, data: { ProjectId: PROJECT, Token: "visitor-token" } }));
      }
    };
    return request;
  });
  // The table and the style element outlive a test, so both are cleared here; otherwise a sheet
  // from an earlier test would pass for this one's.
  const db = await localDatabase();
  await db.executeTransaction((r) => r.executeNonQuery(`DELETE FROM "${TABLE}"`));
  document.getElementById("customization")?.remove();
  // A new realtime client for each test keeps the counts of sign-ins and listeners starting from
  // zero.
  realtime = installMemoryRealtime({ serverTime: () => READY_AT });
  bridge = installScriptedBridge(globalThis, { plugins: ["device", "barcodeScanner", "network"] });
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  vi.spyOn(Logger, "error").mockImplementation(() => {});
});
afterEach(() => bridge.remove());

/**
 * Lets work that is already queued finish inside act. It waits for no condition, so tests that
 * depend on longer chains use waitFor instead.
 */
const settle = () => act(async () => {});
// What the block renders while a test waits for something is rendered within the wait.
const waitFor = (check: () => unknown) => act(async () => void (await vi.waitFor(check)));
/**
 * Undefined means that there is no style element, while an empty text means that there is one
 * without rules. The tests tell the two apart.
 */
const styleText = () => document.getElementById("customization")?.textContent;
// The table numbers its rows on from earlier tests: what matters is the token and the sheet.
const rows = async () => (await rowsOf(await localDatabase(), TABLE)).map(({ Token, CSS }) => ({ Token, CSS }));
const generateCssCalls = () => fake.http.requests.filter((r) => r.url.endsWith("/ActionGenerateCSS")).length;
const pageText = () => document.body.textContent ?? "";

async function storeRow(token: string, css: string) {
  const db = await localDatabase();
  // Writes straight to the table, past the block and its entity action, so that a test can begin
  // with a token stored by an earlier session.
  await db.executeTransaction((r) => r.executeNonQuery(`INSERT INTO "${TABLE}" ("Token", "CSS") VALUES (?, ?)`, [token, css]));
}

/** The request to one of the block's services, once it is made. */
async function requestTo(service: string) {
  let found: ReturnType<typeof fake.http.last> | undefined;
  await vi.waitFor(() => {
    // Status 0 marks a request that has no answer yet, so one answered earlier is passed over when
    // the same service is asked again.
    found = fake.http.requests.find((r) => r.url === `${SERVICES}/Action${service}` && r.status === 0);
    if (!found) throw new Error(`no request to ${service} yet`);
  });
  return found!;
}

/**
 * Answers the open request with status 200 and gives back the input parameters it was sent with,
 * so a test can check which token was asked for.
 */
async function answer(service: string, data: unknown) {
  const request = await requestTo(service);
  await act(async () => request.respondJson(200, { ...ENVELOPE, data }));
  await settle();
  return JSON.parse(request.body!).inputParameters;
}

/** The block on the page; `closed` collects its OnClose events. */
async function preview(inputs: Record<string, unknown> = {}) {
  // Each entry is the IsOpen value of one event: [false] stands for exactly one closing, [] for
  // none.
  const closed: boolean[] = [];
  // The given inputs come last in the spread, so they win over the closed, buttonless defaults.
  const block = await showBlock(
    View,
    { ShowButton: false, IsOpen: false, ...inputs },
    { onClose$Action: (isOpen: boolean) => void closed.push(isOpen) },
  );
  await settle();
  return { ...block, closed };
}

/** The block with its realtime data answered and its receiver signed in. */
async function withCredentials(inputs: Record<string, unknown> = {}) {
  const shown = await preview(inputs);
  // The sign-in follows the automatic answer to ActionGetFirebaseData. Waiting for it matters to
  // tests that push, as they need the receiver to be listening.
  await vi.waitFor(() => expect(realtime.signIns).toHaveLength(1));
  await settle();
  return shown;
}

/**
 * The token is the last part of the path. With an empty token the path ends in the colon, which is
 * where the block listens while nothing is stored.
 */
const push = (token: string, text: string, at: number) =>
  act(async () => realtime.push(PROJECT, `CustomizerLivePreview:${token}`, { EventText: text, EventDateTime: new Date(at).toISOString() }));

describe("the live preview", () => {
  it("with nothing stored asks the server for nothing but its realtime data, and shows Not Connected", async () => {
    const block = await withCredentials({ IsOpen: true });
    // Compared as a set, because the receiver may ask for its realtime data more than once.
    expect(new Set(fake.http.requests.map((r) => r.url))).toEqual(new Set([`${SERVICES}/ActionGetFirebaseData`]));
    expect(pageText()).toContain("Not Connected");
    expect(pageText()).toContain("Tap to Connect");
    expect([styleText(), realtime.listeners(PROJECT, "CustomizerLivePreview:"), block.errors]).toEqual([undefined, 1, []]);
  });

  it("scans a token, fetches and stores its sheet, applies it and closes, then follows its pushes", async () => {
    const block = await withCredentials({ IsOpen: true });
    // The scanner's answer is scripted before the click, since the click starts the scan.
    bridge.script.scanner.answerNext("abc");
    await act(async () => (document.querySelector("[data-link]") as HTMLElement).click());
    // The returned parameters show that the scanned token, and nothing else, was sent.
    expect(await answer("GenerateCSS", { Response: SHEET })).toEqual({ Token: "abc" });
    await settle();
    expect(styleText()).toBe(SHEET);
    expect(await rows()).toEqual([{ Token: "abc", CSS: SHEET }]);
    expect(block.closed).toEqual([false]);
    // The receiver now listens on the token's path, and became ready at the server's time.
    await push("abc", "older", READY_AT - 1);
    // Gives the older push time to take effect, so that the unchanged sheet below means it was
    // ignored and not merely late.
    await settle();
    expect(styleText()).toBe(SHEET);
    // Dated exactly at the ready time and still taken: the limit shuts out earlier events only, so
    // READY_AT - 1 is dropped and READY_AT passes.
    await push("abc", "p{}", READY_AT);
    await waitFor(() => expect(styleText()).toBe("p{}"));
    expect([(await rows())[0]!.CSS, block.errors]).toEqual(["p{}", []]);
  });

  it("applies a stored sheet at once while offline, without asking the server", async () => {
    await storeRow("abc", SHEET);
    // The device is offline before the block is shown, so its first look at the connection already
    // finds none.
    bridge.script.connection.set("none");
    await bridge.ready;
    // Shown without waiting for a sign-in, unlike the tests that need the realtime receiver.
    const block = await preview({ IsOpen: true });
    expect([styleText(), generateCssCalls(), block.errors]).toEqual([SHEET, 0, []]);
    expect(pageText()).toContain("Connected");
  });

  it("applies a stored sheet also when the server cannot be reached, and reports the failure", async () => {
    await storeRow("abc", SHEET);
    const block = await preview();
    // Taken in hand instead of through answer, which can only respond with status 200.
    const request = await requestTo("GenerateCSS");
    await act(async () => request.respondJson(503, { exception: { name: "ServerException", message: "down" } }));
    await settle();
    expect(styleText()).toBe(SHEET);
    expect(block.errors.length).toBe(1);
  });

  it("clears the token, the row and the page when the server has no sheet for the token", async () => {
    await storeRow("abc", SHEET);
    await withCredentials();
    // An empty Response stands for a token the server has no sheet for.
    await answer("GenerateCSS", { Response: "" });
    await settle();
    // The style element stays on the page but is emptied, hence "" and not undefined; the row is
    // gone altogether.
    expect([styleText(), await rows()]).toEqual(["", []]);
  });

  it("keeps a push that came while the server was answering over the answer", async () => {
    await storeRow("abc", "a{}");
    const block = await withCredentials();
    // The request is caught but left open, the push comes in, and only then is the older answer
    // given. This order is the case under test.
    const request = await requestTo("GenerateCSS");
    await push("abc", "pushed{}", READY_AT + 5000);
    await act(async () =>
      request.respondJson(200, {
        versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false },
        data: { Response: "old{}" },
      }),
    );
    await settle();
    // Both page and table keep the pushed sheet, so the late answer was dropped in both places.
    expect([styleText(), (await rows())[0]!.CSS, block.errors]).toEqual(["pushed{}", "pushed{}", []]);
  });

  it("writes the table before the page: a failed write leaves the page as it was and is reported", async () => {
    const block = await withCredentials();
    // Only the first write fails. The rejection stands in for the database, so no row is written.
    const write = vi.spyOn(customizerModel.entities.LocalCustomization, "createOrUpdate").mockRejectedValueOnce(new Error("disk full"));
    await act(async () =>
      realtime.push(PROJECT, "CustomizerLivePreview:", { EventText: SHEET, EventDateTime: new Date(READY_AT).toISOString() }),
    );
    await settle();
    // One write was tried, no style element was made and no row exists: the page is not touched
    // until the table has the sheet.
    expect([write.mock.calls.length, styleText(), await rows()]).toEqual([1, undefined, []]);
    expect(block.errors.map((e) => (e as Error).message)).toEqual(["disk full"]);
  });

  it("stores a token scanned while offline and fetches its sheet once the device is back online", async () => {
    await bridge.ready;
    const block = await withCredentials({ IsOpen: true });
    // The connection drops after the block has signed in, so the block must notice the change
    // while it is on the page.
    await act(async () => bridge.script.connection.set("none"));
    bridge.script.scanner.answerNext("abc");
    await act(async () => (document.querySelector("[data-link]") as HTMLElement).click());
    // The token is stored with an empty sheet, which keeps it until the server can be asked.
    await waitFor(async () => expect(await rows()).toEqual([{ Token: "abc", CSS: "" }]));
    expect(block.closed).toEqual([false]);
    // Marks where the requests made offline end. Without it, the first ask for realtime data would
    // already satisfy the check below.
    const before = fake.http.requests.length;
    await act(async () => bridge.script.connection.set("wifi"));
    // Back online, the block asks for its realtime data again, then for the token's sheet.
    await waitFor(() => expect(fake.http.requests.slice(before).map((r) => r.url)).toContain(`${SERVICES}/ActionGetFirebaseData`));
    expect(await answer("GenerateCSS", { Response: SHEET })).toEqual({ Token: "abc" });
    await settle();
    expect([styleText(), await rows()]).toEqual([SHEET, [{ Token: "abc", CSS: SHEET }]]);
  });

  it("takes remote imports and addresses out of a sheet, and refuses one longer than 40000 characters", async () => {
    const block = await withCredentials();
    const at = new Date(READY_AT).toISOString();
    await act(async () =>
      realtime.push(PROJECT, "CustomizerLivePreview:", { EventText: "@import url(https://example.com/x.css);a{}", EventDateTime: at }),
    );
    // The sheet is written to the table before it is applied: wait for the page to have it.
    await waitFor(() => expect(styleText()).toBe("a{}"));
    // Carries the same time as the push before it, so the refusal comes from its length and not
    // from its age.
    await act(async () => realtime.push(PROJECT, "CustomizerLivePreview:", { EventText: "b".repeat(60000), EventDateTime: at }));
    await waitFor(() => expect(block.errors).toHaveLength(1));
    // The refused sheet replaces nothing: page and table both keep the earlier one.
    expect([styleText(), (await rows())[0]!.CSS]).toEqual(["a{}", "a{}"]);
    expect(block.errors.map((e) => (e as Error).message)).toEqual([sheetTooLong(60000)]);
  });

  it("writes neither page nor table again for the same sheet", async () => {
    await withCredentials();
    // The spy has no replacement, so real writes go through and are merely counted.
    const write = vi.spyOn(customizerModel.entities.LocalCustomization, "createOrUpdate");
    // The second push is one millisecond newer, so its date does not rule it out; only the equal
    // sheet can be why no second write follows.
    for (const offset of [0, 1]) {
      await act(async () =>
        realtime.push(PROJECT, "CustomizerLivePreview:", { EventText: SHEET, EventDateTime: new Date(READY_AT + offset).toISOString() }),
      );
      await settle();
    }
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("refuses a scanned code that is no token, and keeps the popup open", async () => {
    const block = await withCredentials({ IsOpen: true });
    // Spaces, dots and slashes are outside the letters, digits, "-" and "_" a token may have.
    bridge.script.scanner.answerNext("not a token/../x");
    await act(async () => (document.querySelector("[data-link]") as HTMLElement).click());
    await settle();
    expect(pageText()).toContain("is no customisation token");
    // No closing event, no row and no request: the code is turned down before anything is stored
    // or sent.
    expect([block.closed, await rows(), generateCssCalls()]).toEqual([[], [], 0]);
  });

  it("opens without an event and closes with OnClose(False) once", async () => {
    const block = await withCredentials({ IsOpen: true });
    await act(async () => (document.querySelector("[data-button]") as HTMLElement).click());
    await settle();
    // A single entry also shows that opening raised no event, as it would have been collected here
    // too.
    expect(block.closed).toEqual([false]);
    expect(document.querySelector("[data-popup]")).toBeNull();
  });
});
