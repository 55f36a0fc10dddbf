/*
 * Exercises server-action and aggregate calls through the generated sample controllers, from typed
 * inputs to converted outputs, fetch status and raised exceptions. The first suite reloads the
 * sample units for each test, starts a call, picks up the pending request from the fake HTTP seam
 * and answers it by hand, so the order of answers is under the test's control. The second suite
 * loads the units once and sends the same calls to a real server on loopback, whose handlers are
 * defined beside the tests. Both suites read results back from the screen's model variables or
 * from the resolved outputs.
 */
import { createTestLoader, pageConsole } from "../../tools/testing";
import { ServiceException, defineScreenService, type AnyScreenService } from "../../server";
import { FIXTURE_VERSION, createTestServer, writeFixtureBuild, type TestServer } from "../../server/testing";
import { CSRF_COOKIE_NAME, configureCommunication, getJson, setHttpRequestFactory, setModuleVersion } from "../communication";
import { setCookie, setUpFakeHttp } from "../communication/testing";
import { resetCommunicationSettings } from "../communication/settings";
import { DateTime, Decimal, LongInteger } from "../data";
import { Exception, ServerException, UserException } from "../exceptions";
import { DataFetchStatus } from "./data-fetch-status";
import { BaseViewController, type FlowController } from ".";
import type { SampleModuleController } from "./fixtures/ControllerSample.controller.unit";
import type {
  ContactRec,
  ContactsController,
  CountryList,
  ContactsModel,
  ContactsModelUnit,
} from "./fixtures/ControllerSample.MainFlow.Contacts.mvc.unit";
import {
  callServerAction,
  inputNotPlain,
  invalidMaxRecords,
  noDefaultTimeout,
  notAServerActionUrl,
  notAnAggregateUrl,
  outputsNotAnObject,
} from "./server-calls";

/**
 * The last step must be "ss" or "Action" plus the action's name, or "ScreenDataSet" plus the
 * aggregate's name; the URL checks in callServerAction and callAggregate refuse other forms.
 */
const SAVE_URL = "screenservices/ControllerSample/MainFlow/Contacts/ssCreateOrUpdateContact";
const TOTALS_URL = "screenservices/ControllerSample/MainFlow/Contacts/ActionGetTotals";
const COUNTRIES_URL = "screenservices/ControllerSample/MainFlow/Contacts/ScreenDataSetGetCountries";
const SAVE_API = "SaveContact_ApiVers_01";
const TOTALS_API = "GetTotals_ApiVersion01";
const COUNTRIES_API = "GetCountries_ApiVers01";
const REGION_COUNTRIES_URL = "screenservices/ControllerSample/MainFlow/Contacts/ScreenDataSetGetRegionCountries";
/**
 * This is 2^53 + 1, the first whole number a double cannot hold: read as a JavaScript number it
 * becomes 9007199254740992, so a lossy conversion anywhere on the way shows up as a wrong last
 * digit.
 */
const BEYOND_DOUBLES = "9007199254740993";

interface Loaded {
  moduleController: SampleModuleController;
  flow: FlowController;
  models: ContactsModelUnit;
  newScreen(): ContactsController;
}

/**
 * The destructuring and the cast both follow the order of the names given to the loader. The
 * compiler does not check that cast, so a name added or moved here must be moved in all three
 * places.
 */
async function loadContacts(): Promise<Loaded> {
  const loader = createTestLoader();
  const [moduleUnit, models, controllerUnit, flowUnit] = (await loader.load([
    "ControllerSample.controller",
    "ControllerSample.MainFlow.Contacts.mvc$model",
    "ControllerSample.MainFlow.Contacts.mvc$controller",
    "Varnel_Tamsel.MainFlow.controller",
  ])) as [
    { default: SampleModuleController },
    ContactsModelUnit,
    { Controller: new (model: ContactsModel) => ContactsController },
    { default: FlowController },
  ];
  return {
    moduleController: moduleUnit.default,
    flow: flowUnit.default,
    models,
    // Each call builds a new model as well, so two screens from one load share no variables or
    // aggregates, which the test with two screens depends on.
    newScreen: () => new controllerUnit.Controller(new models.Model()),
  };
}

/**
 * Builds a typed record whose plain form is SAMPLE_CONTACT_PLAIN when the name is left at "Ana";
 * the two must be changed together. An empty name makes the loopback handler refuse the save.
 */
function sampleContact(models: ContactsModelUnit, name = "Ana"): ContactRec {
  const contact = new models.ContactRec();
  contact.idAttr = LongInteger.fromString("9007199254740992");
  contact.nameAttr = name;
  contact.budgetAttr = new Decimal("12345678901234567890.25");
  contact.metAttr = DateTime.fromISODate("2024-05-17");
  return contact;
}

/**
 * Id and Budget are strings because a JSON number would lose digits: the budget has 22 significant
 * digits and a double keeps about 17.
 */
const SAMPLE_CONTACT_PLAIN = { Id: "9007199254740992", Name: "Ana", Budget: "12345678901234567890.25", Met: "2024-05-17" };

/**
 * Reduces a typed list to [id, label] pairs, with the id as decimal text, so that toEqual compares
 * exact digits and not the internals of the record classes.
 */
const countriesOf = (list: CountryList) =>
  Array.from({ length: list.length }, (_, i) => [list.getItem(i).idAttr.toString(), list.getItem(i).labelAttr]);

const rowsOf = (screen: ContactsController) => countriesOf(screen.model.variables.getCountriesAggr.listOut);

const statusOf = (screen: ContactsController) => screen.model.variables.getCountriesAggr.dataFetchStatusAttr;

/**
 * Turns an expected rejection into a resolved value. Both handlers go to one then(), so the error
 * thrown by expect.fail on an unexpected success is not caught by the second handler and still
 * fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => expect.fail("expected a failure"),
    (e: Error) => e,
  );

/** Replaces the flow's handleError and answers a promise of the first failure it receives. */
function nextFlowFailure(flow: FlowController): Promise<unknown> {
  // Call this before starting the action, or a failure could reach the real handleError first. The
  // promise settles once, so later failures are swallowed by the mock without changing the answer.
  return new Promise((resolve) => {
    vi.spyOn(flow, "handleError").mockImplementation((ex) => resolve(ex));
  });
}

// activeScreen is a static field, so a screen left in it would carry over into the next test.
afterEach(() => {
  BaseViewController.activeScreen = null;
});

describe("against the fake HTTP seam", () => {
  const fake = setUpFakeHttp();
  let loaded: Loaded;
  let screen: ContactsController;

  // Units are loaded for each test, not once for the suite, because tests write to them: one sets
  // the module's defaultTimeout and another replaces the flow's handleError.
  beforeEach(async () => {
    loaded = await loadContacts();
    screen = loaded.newScreen();
    // The request bodies expected below carry this same token as versionInfo.moduleVersion.
    setModuleVersion("ManifestToken_00000001");
  });

  describe("a server action", () => {
    it("posts its record input in plain form with the fixed headers and the module's time-out, and reads the Id back exactly", async () => {
      configureCommunication(false, CSRF_COOKIE_NAME);
      // The cookie holds a named part, "crf=", and only the text after it is expected in the
      // X-CSRFToken header.
      setCookie(CSRF_COOKIE_NAME, "crf=SessionCsrfToken_01");
      const saving = screen.createOrUpdateContact$ServerAction(sampleContact(loaded.models), screen.callContext());
      // The request can be read without awaiting anything, because callServerAction runs its
      // checks and sends before it first yields. Awaiting the call here would hang, since the
      // answer is given further down.
      const request = fake.http.last();
      expect([request.method, request.url, request.async]).toEqual(["POST", SAVE_URL, true]);
      expect(request.headers).toEqual([
        ["X-CSRFToken", "SessionCsrfToken_01"],
        ["Content-Type", "application/json; charset=UTF-8"],
        ["Accept", "application/json"],
      ]);
      // Comparing the text and not the parsed object also fixes the order of the keys and shows
      // that the long integer and the decimal travel as strings.
      expect(request.body).toBe(
        JSON.stringify({
          versionInfo: { moduleVersion: "ManifestToken_00000001", apiVersion: SAVE_API },
          inputParameters: { Source: SAMPLE_CONTACT_PLAIN },
        }),
      );
      // Controllers give time-outs in seconds and the request takes milliseconds, so the module's
      // 10 becomes 10000.
      expect(request.timeout).toBe(10000);

      request.respondJson(200, {
        versionInfo: { hasModuleVersionChanged: false, hasApiVersionChanged: false },
        data: { Id: BEYOND_DOUBLES },
      });
      const outputs = await saving;
      expect(outputs.idOut).toBeInstanceOf(LongInteger);
      // The bigint comparison is exact; through a double the value would have come back as
      // 9007199254740992.
      expect(outputs.idOut.toBigInt()).toBe(9007199254740993n);
    });

    // Missing outputs take their defaults. For null data callServerAction answers {}, and
    // outputsFromPlain then leaves each absent member as the group declares it: a total of 0 and
    // an empty list.
    it.each([
      {
        case: "every output",
        data: { Total: "12345678901234567890.125", TopCountries: { List: [{ Id: BEYOND_DOUBLES, Label: "Portugal" }] } },
        total: "12345678901234567890.125",
        countries: [[BEYOND_DOUBLES, "Portugal"]],
      },
      { case: "no outputs", data: {}, total: "0", countries: [] },
      { case: "no data", data: null, total: "0", countries: [] },
    ])("posts an action without inputs as {} and converts $case to the declared types", async ({ data, total, countries }) => {
      const reading = screen.getTotals$ServerAction();
      const request = fake.http.last();
      expect(request.url).toBe(TOTALS_URL);
      expect(JSON.parse(request.body!)).toEqual({
        versionInfo: { moduleVersion: "ManifestToken_00000001", apiVersion: TOTALS_API },
        inputParameters: {},
      });
      request.respondJson(200, { data });
      const outputs = await reading;
      expect(outputs.totalOut).toBeInstanceOf(Decimal);
      expect(outputs.totalOut.toString()).toBe(total);
      expect(countriesOf(outputs.topCountriesOut)).toEqual(countries);
    });

    it("refuses an answer whose data is no object of outputs", async () => {
      const reading = screen.getTotals$ServerAction();
      // An array also has typeof "object", so this case reaches the separate Array.isArray check
      // in callServerAction.
      fake.http.last().respondJson(200, { data: [1, 2] });
      expect((await failure(reading)).message).toBe(outputsNotAnObject("GetTotals"));
    });

    it("fails on an output that does not convert to its type", async () => {
      const reading = screen.createOrUpdateContact$ServerAction(sampleContact(loaded.models));
      // The data is a proper object, so callServerAction accepts it; the failure comes afterwards,
      // when the generated member converts the plain Id to a LongInteger.
      fake.http.last().respondJson(200, { data: { Id: "twelve" } });
      await expect(reading).rejects.toThrow(new Exception("'twelve' is not a valid Long Integer"));
    });

    it.each([
      {
        case: "the module's default time-out, read when the call is made",
        // The default is changed after the screen was built and still counts, because timeoutOf
        // calls getDefaultTimeout() for each request: 25 seconds give 25000.
        call: (s: ContactsController, m: SampleModuleController) => {
          m.defaultTimeout = 25;
          return s.getTotals$ServerAction();
        },
        ms: 25000,
      },
      {
        case: "a time-out given with the call",
        // The null stands in the call context's place, so that the options come last. A time-out
        // given there is used without asking the controller for its default.
        call: (s: ContactsController) => s.callServerAction("GetTotals", TOTALS_URL, TOTALS_API, {}, null, { timeout: 3 }),
        ms: 3000,
      },
      {
        case: "a time-out of 0",
        // timeoutOf falls back to the default only for undefined, so 0 is kept and means no
        // time-out; a truthiness test there would turn it into 10 seconds.
        call: (s: ContactsController) => s.callServerAction("GetTotals", TOTALS_URL, TOTALS_API, {}, null, { timeout: 0 }),
        ms: 0,
      },
      {
        case: "a module controller's own call",
        // A module action has no flow or screen in its path, so this URL matches the shorter form
        // that checkServerActionUrl accepts.
        call: (_s: ContactsController, m: SampleModuleController) =>
          m.callServerAction("SyncAll", "screenservices/ControllerSample/ActionSyncAll", TOTALS_API, {}),
        ms: 10000,
      },
    ])("waits for $case", ({ call, ms }) => {
      // The request is left unanswered, since its time-out is already set when the call returns.
      // The empty catch keeps a late rejection from being reported as unhandled.
      void call(screen, loaded.moduleController).catch(() => undefined);
      expect(fake.http.last().timeout).toBe(ms);
    });

    it("times out as a communication failure after the module's 10 seconds", async () => {
      // The fake clock has to be in place before the call, or the time-out would be scheduled on
      // the real one.
      vi.useFakeTimers();
      // Wrapping the call in failure() at once attaches a handler before the clock moves, so the
      // rejection is not unhandled while the timers advance.
      const reading = failure(screen.getTotals$ServerAction());
      await vi.advanceTimersByTimeAsync(9999);
      // One millisecond before the limit the request is still open; readyState 4 is
      // XMLHttpRequest's "done".
      expect(fake.http.last().readyState).not.toBe(4);
      await vi.advanceTimersByTimeAsync(1);
      expect((await reading).message).toBe("The connection has timed out");
    });

    it.each([
      { name: "UserException", kind: UserException, message: "A contact needs a name" },
      { name: "ServerException", kind: ServerException, message: "The contact table is locked" },
    ])("raises a 503 answer's $name with the server's message", async ({ name, kind, message }) => {
      // The exception's name in the answer decides which class is raised, so the test checks the
      // class, the name and the message.
      const saving = screen.createOrUpdateContact$ServerAction(sampleContact(loaded.models));
      fake.http.last().respondJson(503, { data: null, exception: { name, message } });
      const ex = await failure(saving);
      expect(ex).toBeInstanceOf(kind);
      expect(ex.name).toBe(name);
      expect(ex.message).toBe(message);
    });

    it("a failed save inside a client action reaches the screen's flow and changes nothing", async () => {
      const reported = nextFlowFailure(loaded.flow);
      void screen.saveOnClick$Action(screen.callContext());
      // Read before any answer is given, so the one flush has happened by the time the request is
      // waiting.
      expect(screen.model.flushes).toBe(1);
      fake.http.last().respondJson(503, { data: null, exception: { name: "UserException", message: "A contact needs a name" } });
      const ex = (await reported) as Error;
      expect(ex).toBeInstanceOf(UserException);
      expect(ex.message).toBe("A contact needs a name");
      // The Id is assigned only from the action's outputs, so after a failed call the variable
      // still has its zero default.
      expect(screen.model.variables.savedIdVar.isZero()).toBe(true);
    });
  });

  describe("an aggregate", () => {
    it.each([
      {
        maxRecords: 2,
        body: { versionInfo: { moduleVersion: "ManifestToken_00000001", apiVersion: COUNTRIES_API }, inputParameters: {}, maxRecords: 2 },
      },
      {
        maxRecords: undefined,
        body: { versionInfo: { moduleVersion: "ManifestToken_00000001", apiVersion: COUNTRIES_API }, inputParameters: {} },
      },
    ])("posts the maximum of records $maxRecords with its API version and the module's time-out", async ({ maxRecords, body }) => {
      // With no maximum, the maxRecords key must be absent from the body altogether, not null; the
      // text comparison below would catch either.
      const refreshing = screen.getCountries$AggrRefresh(maxRecords);
      const request = fake.http.last();
      expect(request.url).toBe(COUNTRIES_URL);
      expect(request.body).toBe(JSON.stringify(body));
      expect(request.timeout).toBe(10000);
      request.respondJson(200, { data: { List: [] } });
      await refreshing;
    });

    it("posts the screen inputs its filter reads in inputParameters", async () => {
      // Calls callAggregate directly to pass inputs. The two empty functions stand for the status
      // setter and the loader, and the undefined after them fills the reserved parameter that
      // precedes the inputs.
      const refreshing = screen.callAggregate(
        "ScreenDataSetGetCountries",
        COUNTRIES_URL,
        COUNTRIES_API,
        undefined,
        () => {},
        () => {},
        undefined,
        { RegionId: "9007199254740993" },
      );
      const request = fake.http.last();
      expect(JSON.parse(request.body as string).inputParameters).toEqual({ RegionId: "9007199254740993" });
      request.respondJson(200, { data: { List: [] } });
      await refreshing;
    });

    it("is Fetching while its request runs, then holds the rows and is Fetched", async () => {
      expect(screen.dataFetchActionNames).toEqual(["getCountries$AggrRefresh"]);
      const refreshing = screen.getCountries$AggrRefresh();
      // callAggregate reports Fetching before it first awaits, so the status is visible as soon as
      // the refresh has been started.
      expect(statusOf(screen)).toBe(DataFetchStatus.Fetching);
      fake.http.last().respondJson(200, {
        data: {
          List: [
            { Id: BEYOND_DOUBLES, Label: "Portugal" },
            { Id: "2", Label: "Spain" },
          ],
        },
      });
      // The refresh resolves with nothing; the rows go into the aggregate through the load
      // callback.
      await expect(refreshing).resolves.toBeUndefined();
      expect(statusOf(screen)).toBe(DataFetchStatus.Fetched);
      expect(rowsOf(screen)).toEqual([
        [BEYOND_DOUBLES, "Portugal"],
        ["2", "Spain"],
      ]);
      expect(screen.model.variables.getCountriesAggr.listOut.getItem(0).idAttr.toBigInt()).toBe(9007199254740993n);
    });

    it.each([
      {
        case: "a 503 server exception",
        answer: (r: FakeAnswer) => r.respondJson(503, { exception: { name: "UserException", message: "No countries today" } }),
        message: "No countries today",
      },
      { case: "a network error", answer: (r: FakeAnswer) => r.failNetwork(), message: "Request failed with an error" },
      {
        case: "data that is not a list",
        // The HTTP call succeeds here and it is load that throws, which covers the second try
        // block of callAggregate. Having no message, this case checks only that the refresh fails,
        // its status and its rows.
        answer: (r: FakeAnswer) => r.respondJson(200, { data: { List: "Portugal" } }),
        message: undefined,
      },
    ])("on $case reports FetchError, keeps the rows it had and fails", async ({ answer, message }) => {
      // A first, successful refresh supplies the row that must survive the failing one.
      const first = screen.getCountries$AggrRefresh();
      fake.http.last().respondJson(200, { data: { List: [{ Id: "1", Label: "Portugal" }] } });
      await first;

      const second = failure(screen.getCountries$AggrRefresh());
      answer(fake.http.last());
      const ex = await second;
      if (message !== undefined) expect(ex.message).toBe(message);
      expect(statusOf(screen)).toBe(DataFetchStatus.FetchError);
      expect(rowsOf(screen)).toEqual([["1", "Portugal"]]);
    });

    it("drops an answer that arrives after a newer one, so older rows never replace newer", async () => {
      // Both requests are open at once and the later one is answered first. The older answer then
      // raises OutOfOrderException, which callAggregate ends quietly without touching rows or
      // status; the older refresh therefore resolves instead of failing.
      const older = screen.getCountries$AggrRefresh();
      const olderRequest = fake.http.last();
      const newer = screen.getCountries$AggrRefresh();
      fake.http.last().respondJson(200, { data: { List: [{ Id: "2", Label: "Spain" }] } });
      await newer;
      olderRequest.respondJson(200, { data: { List: [{ Id: "1", Label: "Portugal" }] } });
      await expect(older).resolves.toBeUndefined();
      expect(rowsOf(screen)).toEqual([["2", "Spain"]]);
      expect(statusOf(screen)).toBe(DataFetchStatus.Fetched);
    });

    it("two screens fetching the same aggregate each load their own answer, whatever the order", async () => {
      // The order of answers is tracked under a key per controller. With one key for the URL, the
      // first screen's answer, arriving after the other's, would be dropped as stale and its list
      // would stay empty.
      const other = loaded.newScreen();
      const first = screen.getCountries$AggrRefresh();
      const firstRequest = fake.http.last();
      const second = other.getCountries$AggrRefresh();
      fake.http.last().respondJson(200, { data: { List: [{ Id: "2", Label: "Spain" }] } });
      firstRequest.respondJson(200, { data: { List: [{ Id: "1", Label: "Portugal" }] } });
      await Promise.all([first, second]);
      expect(rowsOf(screen)).toEqual([["1", "Portugal"]]);
      expect(rowsOf(other)).toEqual([["2", "Spain"]]);
    });
  });

  describe("refuses before anything is sent", () => {
    it.each([
      {
        case: "a record passed as it is",
        // A record's prototype is its own class and not Object.prototype, which is how
        // checkPlainInputs tells it from a plain object.
        call: (s: ContactsController, m: ContactsModelUnit) =>
          s.callServerAction("CreateOrUpdateContact", SAVE_URL, SAVE_API, { Source: sampleContact(m) }),
        message: inputNotPlain("CreateOrUpdateContact", "Source"),
      },
      {
        case: "a long integer passed as it is",
        call: (s: ContactsController) =>
          s.callServerAction("CreateOrUpdateContact", SAVE_URL, SAVE_API, { Id: LongInteger.fromString("5") }),
        message: inputNotPlain("CreateOrUpdateContact", "Id"),
      },
      {
        case: "the URL of another action",
        // Both URLs are well formed; this one fails because its last step does not end in the
        // action's name.
        call: (s: ContactsController) => s.callServerAction("CreateOrUpdateContact", TOTALS_URL, SAVE_API, {}),
        message: notAServerActionUrl("CreateOrUpdateContact", TOTALS_URL),
      },
      {
        case: "an aggregate URL that is not under its screen",
        // The path lacks the module, flow and screen steps that must stand before the service's
        // name.
        call: (s: ContactsController) =>
          s.callAggregate(
            "ScreenDataSetGetCountries",
            "screenservices/ScreenDataSetGetCountries",
            COUNTRIES_API,
            undefined,
            () => {},
            () => {},
          ),
        message: notAnAggregateUrl("ScreenDataSetGetCountries", "screenservices/ScreenDataSetGetCountries"),
      },
      {
        case: "an aggregate input passed as a typed value",
        call: (s: ContactsController) =>
          s.callAggregate(
            "ScreenDataSetGetCountries",
            COUNTRIES_URL,
            COUNTRIES_API,
            undefined,
            () => {},
            () => {},
            undefined,
            {
              RegionId: LongInteger.fromString("5"),
            },
          ),
        message: inputNotPlain("ScreenDataSetGetCountries", "RegionId"),
      },
      {
        case: "a fractional maximum of records",
        call: (s: ContactsController) => s.getCountries$AggrRefresh(1.5),
        message: invalidMaxRecords("ScreenDataSetGetCountries", 1.5),
      },
      {
        case: "a controller without a default time-out",
        // The URL and the inputs are valid, so the call gets as far as timeoutOf, where an empty
        // object has no getDefaultTimeout to ask.
        call: () => callServerAction({}, "GetTotals", TOTALS_URL, TOTALS_API, {}),
        message: noDefaultTimeout("GetTotals"),
      },
    ])("$case", async ({ call, message }) => {
      // The checks throw inside async functions, so a refusal arrives as a rejection and not as a
      // synchronous throw.
      const ex = await failure(call(screen, loaded.models));
      expect(ex.message).toBe(message);
      expect(fake.http.requests).toEqual([]);
      // A new screen's aggregate starts as Fetched. The checks run before Fetching is reported, so
      // a refused call must leave that status alone.
      expect(statusOf(screen)).toBe(DataFetchStatus.Fetched);
    });
  });
});

/**
 * Derived from the helper's return type, so it follows changes there. The cases above can use it
 * because type declarations are not bound to source order.
 */
type FakeAnswer = ReturnType<ReturnType<typeof setUpFakeHttp>["http"]["last"]>;

describe("against the real server on loopback", () => {
  let server: TestServer;
  let loaded: Loaded;
  // Filled by the save handler and shared by all tests of this suite, so a test should look at the
  // last entry and not at the length.
  const received: unknown[] = [];

  const services: AnyScreenService[] = [
    defineScreenService<{ Source: { Id: string; Name: string } }>({
      path: SAVE_URL,
      apiVersion: SAVE_API,
      inputSchema: {
        type: "object",
        required: ["Source"],
        additionalProperties: false,
        properties: {
          Source: { type: "object", required: ["Id", "Name"], properties: { Id: { type: "string" }, Name: { type: "string" } } },
        },
      },
      // The schema requires Id and Name but does not close Source to other members, so Budget and
      // Met arrive here too.
      handler(inputs) {
        received.push(inputs);
        if (inputs.Source.Name === "") throw new ServiceException("A contact needs a name", "UserException");
        // BigInt keeps the sum exact: 9007199254740992 + 1 gives 9007199254740993, where number
        // arithmetic would round back to the value it started from.
        return { Id: (BigInt(inputs.Source.Id) + 1n).toString() };
      },
    }),
    defineScreenService({
      path: COUNTRIES_URL,
      apiVersion: COUNTRIES_API,
      inputSchema: { type: "object", additionalProperties: false },
      handler(_inputs, ctx) {
        const rows = [
          { Id: BEYOND_DOUBLES, Label: "Portugal" },
          { Id: "2", Label: "Spain" },
          { Id: "3", Label: "Chile" },
        ];
        // Without a maximum all three rows are returned; with 1, only Portugal.
        return { List: rows.slice(0, ctx.maxRecords ?? rows.length) };
      },
    }),
    defineScreenService<{ RegionId: string }>({
      path: REGION_COUNTRIES_URL,
      apiVersion: COUNTRIES_API,
      inputSchema: { type: "object", required: ["RegionId"], additionalProperties: false, properties: { RegionId: { type: "string" } } },
      handler(inputs) {
        return { List: [{ Id: inputs.RegionId, Label: `Region ${inputs.RegionId}` }] };
      },
    }),
  ];

  beforeAll(async () => {
    server = createTestServer({ extraServices: services, log: false });
    writeFixtureBuild(server.appDir);
    // Port 0 lets the system choose a free port, which is why it is read back from the server's
    // address before the page URL is set.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as { port: number };
    // The page must share the server's origin for its cookies, and its path matters too:
    // "screenservices/..." resolves against /Varnel_Tamsel/Contacts to
    // /Varnel_Tamsel/screenservices/....
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/Varnel_Tamsel/Contacts`);
    // Clears any request factory set earlier, so that calls go over the network to the loopback
    // server.
    setHttpRequestFactory(null);
    resetCommunicationSettings();
    configureCommunication(false, CSRF_COOKIE_NAME);
    setModuleVersion(FIXTURE_VERSION);
    // The start page's GET gives the page its session and CSRF cookies.
    await getJson("/Varnel_Tamsel/", undefined, false, false);
    loaded = await loadContacts();
  });

  afterAll(async () => {
    resetCommunicationSettings();
    // The optional call covers a beforeAll that failed before the server was created, so that its
    // error is not followed by a second one here.
    await server?.close();
  });

  it("saves a contact: the server gets the record's plain form and the Id comes back as the exact long integer", async () => {
    const screen = loaded.newScreen();
    screen.model.variables.contactVar = sampleContact(loaded.models);
    await screen.saveOnClick$Action(screen.callContext());
    // The client action got a typed record, so this shows its conversion to plain form, all four
    // members included, as the server saw it.
    expect(received.at(-1)).toEqual({ Source: SAMPLE_CONTACT_PLAIN });
    expect(screen.model.variables.savedIdVar.toBigInt()).toBe(9007199254740993n);
  });

  it("a contact the server refuses raises its UserException with the server's message", async () => {
    const screen = loaded.newScreen();
    const ex = await failure(screen.createOrUpdateContact$ServerAction(sampleContact(loaded.models, "")));
    expect(ex).toBeInstanceOf(UserException);
    expect(ex.message).toBe("A contact needs a name");
    // A failed request also leaves a line in the page console. Taking it here accounts for it and
    // checks that it is the only one.
    expect(pageConsole.take()).toEqual([`POST ${location.origin}/Varnel_Tamsel/${SAVE_URL} 503 (Service Unavailable)`]);
  });

  it.each([
    { maxRecords: 1, rows: [[BEYOND_DOUBLES, "Portugal"]] },
    {
      maxRecords: undefined,
      rows: [
        [BEYOND_DOUBLES, "Portugal"],
        ["2", "Spain"],
        ["3", "Chile"],
      ],
    },
  ])("fills the aggregate with at most $maxRecords rows and marks it Fetched", async ({ maxRecords, rows }) => {
    const screen = loaded.newScreen();
    await screen.getCountries$AggrRefresh(maxRecords);
    expect(rowsOf(screen)).toEqual(rows);
    expect(statusOf(screen)).toBe(DataFetchStatus.Fetched);
  });

  it("hands the server the screen input an aggregate's filter reads, and fails clearly without it", async () => {
    const screen = loaded.newScreen();
    const aggregate = screen.model.variables.getCountriesAggr;
    // Loads the region service's answer into the countries aggregate, which fits because both
    // services answer a List of Id and Label. The real setter and fromPlain are passed, so status
    // and rows change as in a generated refresh.
    const refresh = (inputs?: Record<string, unknown>) =>
      screen.callAggregate(
        "ScreenDataSetGetRegionCountries",
        REGION_COUNTRIES_URL,
        COUNTRIES_API,
        undefined,
        (status) => (aggregate.dataFetchStatusAttr = status),
        (data) => aggregate.fromPlain(data),
        undefined,
        inputs,
      );
    await refresh({ RegionId: BEYOND_DOUBLES });
    expect(rowsOf(screen)).toEqual([[BEYOND_DOUBLES, `Region ${BEYOND_DOUBLES}`]]);
    // Without inputs callAggregate posts {}, and the service's schema, which requires RegionId,
    // answers 400 before the handler runs.
    const ex = await failure(refresh());
    expect(ex.message).toBe("Request failed with status 400");
    expect(pageConsole.take()).toEqual([`POST ${location.origin}/Varnel_Tamsel/${REGION_COUNTRIES_URL} 400 (Bad Request)`]);
    // The row from the first refresh is still there beside FetchError, because load is not called
    // when the request fails.
    expect([statusOf(screen), rowsOf(screen)]).toEqual([DataFetchStatus.FetchError, [[BEYOND_DOUBLES, `Region ${BEYOND_DOUBLES}`]]]);
  });
});
