/*
 * Runs the location wrapper against a scripted geolocation service, from single requests to
 * running watches. A test starts an action, lets it reach the service, and then moves the script
 * to a position or has a failure ready beforehand. A single request answers through the action's
 * outputs; a watch also raises document events, which listen collects for comparison. Replaced
 * globals and event listeners are undone through restores before the bridge is removed.
 */
import { Decimal } from "../runtime/data";
import { installBridge, loadWrappers, muteLogger, removeBridge, replaceGlobal, settle, useManifest, type Wrappers } from "./testing";
import type { BridgeScript, PositionSketch } from "../stand-ins/bridge";
import type { LocationChangedDetail } from "./LocationPlugin.controller.unit";

let w: Wrappers;
let script: BridgeScript;
const restores: (() => void)[] = [];

beforeEach(async () => {
  useManifest();
  w = await loadWrappers();
  script = await installBridge();
});

afterEach(() => {
  restores
    .splice(0)
    .reverse()
    .forEach((restore) => restore());
  removeBridge();
});

/** Runs GetLocation and answers its request with the position. */
async function locate(sketch: PositionSketch) {
  // The promise is kept without awaiting it, since it settles only once a position arrives. settle
  // lets the request reach the service first, so that moveTo finds someone to answer.
  const result = w.location.getLocation$Action(5000, 3000, true);
  await settle();
  script.geolocation.moveTo(sketch);
  return result;
}

/** Collects the "location-plugin-changed" events until the answered function stops listening. */
function listen() {
  const events: LocationChangedDetail[] = [];
  const listener = (e: Event) => events.push((e as CustomEvent<LocationChangedDetail>).detail);
  document.addEventListener("location-plugin-changed", listener);
  // The document outlives a single test, so a listener left on it would go on collecting the
  // events of later ones.
  restores.push(() => document.removeEventListener("location-plugin-changed", listener));
  return events;
}

describe("LocationPlugin.GetLocation", () => {
  // Fractions are cut towards zero: 15.8 gives 15 where rounding would give 16, and -3.7 gives -3
  // where rounding down would give -4. A null and a NaN both end as 0, so the record cannot tell
  // them from a measured 0.
  it.each([
    ["an accuracy of 15.8 metres", "accuracyAttr", 15, { accuracy: 15.8 }],
    ["an altitude of -3.7 metres", "altitudeAttr", -3, { altitude: -3.7 }],
    ["an absent altitude", "altitudeAttr", 0, { altitude: null }],
    ["a heading that is not a number", "headingAttr", 0, { heading: Number.NaN }],
    ["a speed of 0", "speedAttr", 0, { speed: 0 }],
    ["a speed of 2.9", "speedAttr", 2, { speed: 2.9 }],
    ["an altitude accuracy of 4.99", "altitudeAccuracyAttr", 4, { altitudeAccuracy: 4.99 }],
  ])("gives %s as %s %i", async (_case, attribute, expected, sketch) => {
    // The row's values are spread last, over coordinates that are valid on their own, so each case
    // differs in one reading only.
    const outputs = await locate({ latitude: 38.7, longitude: -9.1, ...sketch });
    expect((outputs.locationOut as unknown as Record<string, unknown>)[attribute]).toBe(expected);
  });

  it("keeps the coordinates' full value, a latitude of exactly 0 as 0, and the local time of day without a date", async () => {
    // Months count from 0, so 4 is May. The date is built from local parts, which makes the
    // expected text the same in any time zone. The 900 ms are dropped: rounding them up would give
    // 00:00:00 of the next day.
    const taken = new Date(2024, 4, 17, 23, 59, 59, 900).getTime();
    const outputs = await locate({ latitude: 0, longitude: -9.142685, timestamp: taken });
    const location = outputs.locationOut;
    // The expected longitude is built from a text, so all its decimals are compared, unlike the
    // whole-number readings above.
    expect([location.latitudeAttr, location.longitudeAttr]).toEqual([new Decimal(0), new Decimal("-9.142685")]);
    expect([location.timeStampAttr, outputs.successOut, outputs.errorOut.errorCodeAttr]).toEqual(["23:59:59", true, "0"]);
  });

  it("asks the service with the proxy's defaults and answers records and plain values", async () => {
    const result = w.location.clientActionProxies.getLocation$Action!() as Promise<Record<string, any>>;
    await settle();
    script.geolocation.moveTo({ latitude: 1, longitude: 2 });
    const outputs = await result;
    expect(script.geolocation.requests).toEqual([
      { kind: "current", options: { maximumAge: 3000, timeout: 5000, enableHighAccuracy: true } },
    ]);
    expect([outputs.Success, outputs.Location.latitudeAttr, outputs.Error.errorCodeAttr]).toEqual([true, new Decimal(1), "0"]);
  });

  it.each([
    [1, "User denied Geolocation"],
    [3, "Timeout expired"],
  ])("answers the service's failure %i with its code as text and its message, the position left at its defaults", async (code, message) => {
    // The failure is prepared before the call, so the request is answered without any move. The
    // cast is needed because the table widens its codes to plain numbers.
    script.geolocation.failNext(code as 1 | 3, message);
    const outputs = await w.location.getLocation$Action(5000, 3000, true);
    expect([outputs.successOut, outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr]).toEqual([false, String(code), message]);
    // The records are compared by their JSON with a newly made one, which shows that a failure
    // fills in none of the position's fields.
    expect(outputs.locationOut.toJSON()).toEqual(new w.locationModel.LocationRec().toJSON());
    expect(outputs.locationOut.timeStampAttr).toBe("");
  });

  it('turns an error whose message is no text into "-1" with the conversion\'s message', async () => {
    muteLogger();
    restores.push(
      replaceGlobal("navigator.geolocation", {
        // The code 2 is a valid number, yet the outcome is "-1": the message cannot be converted
        // to text, and that failure replaces the one the service reported.
        getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 2, message: { reason: "busy" } }),
      }),
    );
    const outputs = await w.location.getLocation$Action(5000, 3000, true);
    expect([outputs.successOut, outputs.errorOut.errorCodeAttr]).toEqual([false, "-1"]);
    expect(outputs.errorOut.errorMessageAttr).toBe(
      'Cannot assign a JavaScript object with value {"reason":"busy"} to an output parameter of type Text',
    );
  });
});

describe("LocationPlugin.WatchPosition and ClearWatch", () => {
  it("raises one event per position with the service's watch identifier, the first before the action answers, until cleared", async () => {
    const events = listen();
    const order: string[] = [];
    // With once set, this listener notes the first event only. The second position therefore adds
    // nothing to order, which stays at one event and one answer.
    document.addEventListener("location-plugin-changed", () => order.push("event"), { once: true });
    // The callback notes the moment of the answer and passes the outputs on, so that awaiting
    // result still gives them.
    const result = w.location.watchPosition$Action(5000, 3000, true).then((o) => {
      order.push("answer");
      return o;
    });
    await settle();
    // The position has to come before result is awaited, because the action answers only after the
    // service's first callback.
    const first = script.geolocation.moveTo({ latitude: 1, longitude: 1 });
    const outputs = await result;
    // The action has already answered, so this position can reach the page through the event
    // alone.
    script.geolocation.moveTo({ latitude: 2, longitude: 2 });
    await settle();
    expect(order).toEqual(["event", "answer"]);
    expect([outputs.successOut, outputs.errorOut.errorCodeAttr]).toEqual([true, "0"]);
    expect(events.map((e) => e.position.coords.latitude)).toEqual([1, 2]);
    // The action gives the identifier as text and the event gives it as a number, hence the
    // conversion before they are compared.
    expect(events[0]).toEqual({ watchID: Number(outputs.watchIdOut), position: first });
    expect(typeof events[0]!.watchID).toBe("number");

    expect(w.location.clearWatch$Action(outputs.watchIdOut).successOut).toBe(true);
    // Another move after clearing shows that no event follows. The count of running watches then
    // shows that the service itself ended the watch, and that events were not merely held back.
    script.geolocation.moveTo({ latitude: 3, longitude: 3 });
    await settle();
    expect(events).toHaveLength(2);
    expect(script.geolocation.runningWatches).toBe(0);
  });

  it("answers a first error with an empty identifier and keeps the watch, whose later positions still raise the event", async () => {
    const events = listen();
    script.geolocation.failNext(1, "User denied Geolocation");
    const outputs = await w.location.watchPosition$Action(5000, 3000, true);
    expect([outputs.successOut, outputs.watchIdOut, outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr]).toEqual([
      false,
      "",
      "1",
      "User denied Geolocation",
    ]);
    // The failed answer does not end the watch at the service. Its outputs hold no identifier, but
    // the events of later positions still carry the number.
    expect(script.geolocation.runningWatches).toBe(1);
    script.geolocation.moveTo({ latitude: 5, longitude: 5 });
    await settle();
    expect(events.map((e) => [typeof e.watchID, e.position.coords.latitude])).toEqual([["number", 5]]);
  });

  // Clearing has no failure for an unknown identifier: an empty text, a word and an unused number
  // all give the same outcome as a running watch.
  it.each(["", "no-such-watch", "999"])("ClearWatch succeeds for %j, which names no running watch", (id) => {
    const outputs = w.location.clearWatch$Action(id);
    expect([outputs.successOut, outputs.errorOut.errorCodeAttr, outputs.errorOut.errorMessageAttr]).toEqual([true, "0", ""]);
  });

  it("ClearWatch through its proxy without an identifier succeeds too", () => {
    expect((w.location.clientActionProxies.clearWatch$Action!() as Record<string, unknown>).Success).toBe(true);
  });
});
