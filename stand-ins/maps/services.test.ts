/*
 * Tests how scripted answers travel from the test to page code through the geocoder and directions
 * services. A test queues answers, sets a handler or answers a call by hand, then sends a request
 * and checks the callback, the returned promise and the recorded call. The `geocoding` and
 * `routing` scripts are shared by all tests here and are reset before each one. Awaiting a call's
 * `answered` is the usual way to know that the callback has run; the tests of held geocoder
 * answers drive fake timers instead. The last group checks the directionsResult builder alone.
 */
import { directionsResult, geocoderResult } from "./answers";
import { DirectionsStatus, GeocoderStatus, TravelMode } from "./constants";
import { DirectionsService, routing } from "./directions-service";
import { Geocoder, geocoding } from "./geocoder";
import { LatLng } from "./latlng";
import { messages } from "./messages";
import { MapsRequestError } from "./request-error";

const PARIS = geocoderResult({ lat: 48.8566, lng: 2.3522 }, "Paris");
const LYON = geocoderResult({ lat: 45.764, lng: 4.8357 }, "Lyon");

// Without this, calls, queued answers or a handler left by one test would reach the next, and
// calls[0] would not be the test's own first request.
beforeEach(() => {
  geocoding.reset();
  routing.reset();
});

/**
 * Sends one request with both a callback and the promise, so a test can check the two ways an
 * answer comes back.
 */
function geocode(address: string) {
  const callback = vi.fn();
  const response = new Geocoder().geocode({ address }, callback);
  return { callback, response };
}

describe("geocoder script", () => {
  it("answers a queued answer later, through the callback and then the promise", async () => {
    geocoding.queue({ status: GeocoderStatus.OK, results: [PARIS, LYON] });
    const { callback, response } = geocode("Paris");
    // The answer is decided at once but delivered through a timer, so nothing may reach the caller
    // in the same turn.
    expect(callback).not.toHaveBeenCalled();
    const [call] = geocoding.calls;
    expect(call!.request).toEqual({ address: "Paris" });
    // Resolves only after the callback has returned, so the callback can be checked straight after
    // it.
    await call!.answered;
    expect(callback).toHaveBeenCalledExactlyOnceWith([PARIS, LYON], "OK");
    await expect(response).resolves.toEqual({ results: [PARIS, LYON] });
    expect(PARIS.geometry.location.toJSON()).toEqual({ lat: 48.8566, lng: 2.3522 });
  });

  // Finding nothing is an empty list for the callback, while the other two failures give null. The
  // promise rejects for all three.
  it.each([
    [GeocoderStatus.ZERO_RESULTS, []],
    [GeocoderStatus.OVER_QUERY_LIMIT, null],
    [GeocoderStatus.ERROR, null],
  ])("answers %s with results %j and a rejected promise", async (status, results) => {
    geocoding.handle(() => ({ status }));
    const { callback, response } = geocode("Nowhere");
    await geocoding.calls[0]!.answered;
    expect(callback).toHaveBeenCalledExactlyOnceWith(results, status);
    // Turns the rejection into a value, so that its class and its fields can be checked
    // separately.
    const failure = await response.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MapsRequestError);
    expect(failure).toMatchObject({
      code: status,
      endpoint: "GEOCODER_GEOCODE",
      message: messages.failedRequest("GEOCODER_GEOCODE", status),
    });
  });

  it("takes queued answers first, in order, then the handler's, which sees the request", async () => {
    geocoding.queue({ status: GeocoderStatus.OK, results: [LYON] }, { status: GeocoderStatus.ZERO_RESULTS });
    geocoding.handle((request) =>
      request.address === "Paris" ? { status: GeocoderStatus.OK, results: [PARIS] } : { status: GeocoderStatus.INVALID_REQUEST },
    );
    // The queue is used up by order, not by address: the first request asks for Paris but gets
    // LYON, the second gets ZERO_RESULTS. The third and fourth find the queue empty and reach the
    // handler.
    const answers = ["Paris", "Paris", "Paris", ""].map((a) => geocode(a));
    await Promise.all(geocoding.calls.map((c) => c.answered));
    expect(answers.map((a) => a.callback.mock.calls[0]?.[1])).toEqual(["OK", "ZERO_RESULTS", "OK", "INVALID_REQUEST"]);
    expect(answers[0]!.callback.mock.calls[0]![0]).toEqual([LYON]);
  });

  it("lets a request without a scripted answer wait until the test answers it", async () => {
    const { callback } = geocode("Paris");
    // The request is already recorded, so this resolves at once with that call.
    const call = await geocoding.nextCall();
    expect([call.state, geocoding.pending]).toEqual(["waiting", [call]]);
    call.answer({ status: GeocoderStatus.OK, results: [PARIS] });
    // The first answer() has moved the call to "delivering", so a second one is refused even
    // though the callback has not run yet.
    expect(() => call.answer()).toThrow(messages.alreadyAnswered("geocoder"));
    await call.answered;
    expect(callback).toHaveBeenCalledExactlyOnceWith([PARIS], "OK");
    expect([call.state, geocoding.pending]).toEqual(["answered", []]);
  });

  it("hands out calls in order through nextCall, also before they come", async () => {
    // The first nextCall waits, as no call exists yet, and geocode("first") fulfils it. The `then`
    // runs after both requests are in and finds the second one already recorded.
    const second = geocoding.nextCall().then(() => geocoding.nextCall());
    geocode("first");
    geocode("second");
    expect((await second).request.address).toBe("second");
  });

  it("asks for an answer where none was decided", () => {
    geocode("Paris");
    // With an empty queue and no handler the call has no decided answer for answer() to fall back
    // on.
    expect(() => geocoding.calls[0]!.answer()).toThrow(messages.nothingDecided("geocoder"));
  });

  it("waits for a handler that answers through a promise", async () => {
    let decide!: (a: { status: GeocoderStatus }) => void;
    // The handler runs while the request is being received, so `decide` is set by the time geocode
    // returns.
    geocoding.handle(() => new Promise((resolve) => (decide = resolve)));
    const { callback } = geocode("Paris");
    expect(geocoding.calls[0]!.state).toBe("waiting");
    decide({ status: GeocoderStatus.ZERO_RESULTS });
    await geocoding.calls[0]!.answered;
    expect(callback).toHaveBeenCalledWith([], "ZERO_RESULTS");
  });

  it.each([
    ["an unknown status", { status: "FINE" }, messages.unknownStatus("geocoder", "FINE")],
    ["OK without results", { status: "OK", results: [] }, messages.okWithoutResults("geocoder")],
    ["no object", "OK", messages.notAnAnswer("geocoder", "OK")],
  ])("refuses to queue %s", (_, answer, message) => {
    // Answers are checked as they are queued, so a mistake in a script shows at the line that made
    // it and not at some later request. The cast gets the wrong values past the compiler.
    expect(() => geocoding.queue(answer as never)).toThrow(message);
  });

  // Both errors arise while the answer is being decided. They reject the call's `answered`,
  // geocode itself returns normally, and the callbacks stay uncalled because nothing is delivered.
  it("fails the call, not the caller, when the handler gives a bad answer or throws", async () => {
    geocoding.handle((request) => {
      if (request.address === "throw") throw new Error("handler broke");
      return { status: "FINE" } as never;
    });
    const bad = geocode("bad");
    const broken = geocode("throw");
    await expect(geocoding.calls[0]!.answered).rejects.toThrow(messages.unknownStatus("geocoder", "FINE"));
    await expect(geocoding.calls[1]!.answered).rejects.toThrow("handler broke");
    expect([bad.callback, broken.callback].map((c) => c.mock.calls.length)).toEqual([0, 0]);
  });

  // The two promises part ways here: the call's `answered` carries the callback's error to the
  // test, while the caller's promise still resolves with the results.
  it("reports what the caller's callback threw through the call, and still settles the promise", async () => {
    geocoding.queue({ status: GeocoderStatus.OK, results: [PARIS] });
    const response = new Geocoder().geocode({ address: "Paris" }, () => {
      throw new Error("caller broke");
    });
    await expect(geocoding.calls[0]!.answered).rejects.toThrow("caller broke");
    await expect(response).resolves.toEqual({ results: [PARIS] });
  });

  // Each of these must throw straight from the call, not through a rejected promise; toThrow sees
  // only what `act` throws while it runs.
  it.each([
    ["no request", () => new Geocoder().geocode(null as never), messages.notARequest("geocode", null)],
    [
      "a callback that is no function",
      () => new Geocoder().geocode({ address: "x" }, "cb" as never),
      messages.notACallback("geocode", "cb"),
    ],
    ["a handler that is no function", () => geocoding.handle("OK" as never), messages.notAHandlerFunction("geocoder", "OK")],
  ])("refuses %s", (_, act, message) => {
    expect(act).toThrow(message);
  });
});

describe("held answers", () => {
  beforeEach(() => {
    // Works because `later` looks up setTimeout at each call. Running all timers then proves that
    // an answer is held back, not merely slow.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Other tests wait for real timers and would hang if the fake ones stayed in place.
    vi.useRealTimers();
  });

  it("keep decided answers back until the test releases them, one by one or all in order", async () => {
    geocoding.hold();
    geocoding.queue(
      { status: GeocoderStatus.OK, results: [PARIS] },
      { status: GeocoderStatus.OK, results: [LYON] },
      { status: GeocoderStatus.ZERO_RESULTS },
    );
    const order: string[] = [];
    // Each request takes its queued answer at once, but holding stops it at "held" before any
    // timer is set.
    for (const address of ["Paris", "Lyon", "Nowhere"]) new Geocoder().geocode({ address }, () => order.push(address));
    await vi.runAllTimersAsync();
    expect(order).toEqual([]);
    expect(geocoding.calls.map((c) => c.state)).toEqual(["held", "held", "held"]);
    // Without an argument the call sends the answer it was holding, so Lyon overtakes Paris while
    // the other two stay held.
    geocoding.calls[1]!.answer();
    await vi.runAllTimersAsync();
    expect(order).toEqual(["Lyon"]);
    // Sends what is still held in request order. Lyon is no longer "held" and is passed over, so
    // its callback does not run twice.
    geocoding.release();
    await vi.runAllTimersAsync();
    expect(order).toEqual(["Lyon", "Paris", "Nowhere"]);
  });

  it("can be replaced by another answer before they go out", async () => {
    geocoding.hold();
    geocoding.queue({ status: GeocoderStatus.OK, results: [PARIS] });
    const callback = vi.fn();
    new Geocoder().geocode({ address: "Paris" }, callback);
    // An answer given here wins over the held one, so the queued PARIS result is not delivered.
    geocoding.calls[0]!.answer({ status: GeocoderStatus.OVER_QUERY_LIMIT });
    await vi.runAllTimersAsync();
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, "OVER_QUERY_LIMIT");
  });
});

describe("directions script", () => {
  const request: google.maps.DirectionsRequest = {
    origin: "Gare de Lyon",
    destination: new LatLng(48.8584, 2.2945),
    travelMode: TravelMode.WALKING,
  };

  it("answers OK with the scripted result, which the promise resolves with", async () => {
    const result = directionsResult(
      [
        {
          legs: [
            {
              path: [
                { lat: 48.844, lng: 2.374 },
                { lat: 48.85, lng: 2.33 },
              ],
              seconds: 600,
            },
            {
              path: [
                { lat: 48.85, lng: 2.33 },
                { lat: 48.8584, lng: 2.2945 },
              ],
              seconds: 300,
            },
          ],
        },
      ],
      request,
    );
    routing.queue({ status: DirectionsStatus.OK, result });
    const callback = vi.fn();
    const response = new DirectionsService().route(request, callback);
    await routing.calls[0]!.answered;
    // Identity, not equality: the script records the very object the caller passed. The promise
    // below likewise resolves with the queued result itself.
    expect(routing.calls[0]!.request).toBe(request);
    expect(callback).toHaveBeenCalledExactlyOnceWith(result, "OK");
    await expect(response).resolves.toBe(result);
  });

  it("answers a failure with a result without routes unless the script gives one", async () => {
    // Leaving `result` out gives the callback an empty result that carries the request; an
    // explicit null is passed on as null.
    routing.queue({ status: DirectionsStatus.NOT_FOUND }, { status: DirectionsStatus.ZERO_RESULTS, result: null });
    const callbacks = [vi.fn(), vi.fn()];
    const responses = callbacks.map((c) => new DirectionsService().route(request, c));
    await Promise.all(routing.calls.map((c) => c.answered));
    expect(callbacks[0]).toHaveBeenCalledExactlyOnceWith({ request, routes: [] }, "NOT_FOUND");
    expect(callbacks[1]).toHaveBeenCalledExactlyOnceWith(null, "ZERO_RESULTS");
    await expect(responses[0]).rejects.toMatchObject({ code: "NOT_FOUND", endpoint: "DIRECTIONS_ROUTE" });
  });

  it("lets answers of several requests come in any order", async () => {
    routing.hold();
    // One handler decides both requests, but holding leaves the sending to the test.
    routing.handle(() => ({ status: DirectionsStatus.ZERO_RESULTS }));
    const seen: string[] = [];
    new DirectionsService().route({ ...request, origin: "A" }, () => seen.push("A"));
    new DirectionsService().route({ ...request, origin: "B" }, () => seen.push("B"));
    // Answering B and waiting for its delivery before touching A fixes the order as B, A, the
    // reverse of the requests.
    routing.calls[1]!.answer();
    await routing.calls[1]!.answered;
    routing.calls[0]!.answer();
    await routing.calls[0]!.answered;
    expect(seen).toEqual(["B", "A"]);
  });

  it("refuses an OK answer without a route", () => {
    // The check looks inside the result: an object with an empty routes list is still not enough
    // for OK.
    expect(() => routing.queue({ status: DirectionsStatus.OK, result: { request, routes: [] } })).toThrow(
      messages.okWithoutRoute("directions"),
    );
    // The geocoder script takes "ERROR" as a status, but the directions script does not.
    expect(() => routing.queue({ status: "ERROR" as never })).toThrow(messages.unknownStatus("directions", "ERROR"));
  });
});

describe("directionsResult", () => {
  it("sketches routes with bounds over their path and durations only where given", () => {
    const result = directionsResult([
      {
        legs: [
          {
            path: [
              { lat: 1, lng: 1 },
              { lat: 2, lng: 3 },
            ],
            seconds: 600,
            meters: 1500,
          },
          {
            path: [
              { lat: 2, lng: 3 },
              { lat: -1, lng: 4 },
            ],
          },
        ],
      },
    ]);
    const [route] = result.routes;
    // The bounds cover both legs: latitudes 1, 2, 2 and -1 give south -1 and north 2, longitudes
    // 1, 3, 3 and 4 give west 1 and east 4.
    expect(route!.bounds.toJSON()).toEqual({ south: -1, west: 1, north: 2, east: 4 });
    expect(route!.legs.map((leg) => leg.duration?.value)).toEqual([600, undefined]);
    // The key must be absent, not present with undefined, which the line above could not tell
    // apart.
    expect("duration" in route!.legs[1]!).toBe(false);
    expect(route!.legs[0]!.distance?.value).toBe(1500);
    // Two points from each leg make four; the point (2, 3) where the legs meet is kept twice.
    expect(route!.overview_path.map((p) => p.toJSON())).toHaveLength(4);
    // No request was passed in, so the builder fills one in with DRIVING as its travel mode.
    expect(result.request).toMatchObject({ travelMode: "DRIVING" });
    expect(() => directionsResult([{ legs: [{ path: [] }] }])).toThrow(messages.emptyLeg);
  });
});
