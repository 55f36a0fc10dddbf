/*
 * Checks how `callScreenService` builds its envelope from the inputs, the options and the shared
 * module version, and what it passes on to the JSON post beneath it. The fake HTTP layer holds the
 * request, so the body can be read before an answer is given.
 */
import { callScreenService, configureCommunication, setModuleVersion } from "./index";
import { setUpFakeHttp } from "./testing";

const fake = setUpFakeHttp();
const URL = "screenservices/Varnel_Tamsel/MainFlow/ContactUs/ScreenDataSetGetCountries";

describe("callScreenService", () => {
  it("posts the inputs with the versions, the view and the record limit, and resolves with the data as sent", async () => {
    setModuleVersion("ManifestToken_00000001");
    const result = callScreenService(
      URL,
      { Filter: "P" },
      { apiVersion: "ApiVersion_00000000001", maxRecords: 50, viewName: "MainFlow.ContactUs", timeout: 10 },
    );
    const request = fake.http.last();
    expect(JSON.parse(request.body!)).toEqual({
      versionInfo: { moduleVersion: "ManifestToken_00000001", apiVersion: "ApiVersion_00000000001" },
      viewName: "MainFlow.ContactUs",
      inputParameters: { Filter: "P" },
      maxRecords: 50,
    });
    expect(request.timeout).toBe(10000);
    request.respondJson(200, { data: { List: [{ Id: "7" }] } });
    // The Id stays the text "7", since converting the data is left to the caller.
    await expect(result).resolves.toEqual({ List: [{ Id: "7" }] });
  });

  it("leaves out what is not given", () => {
    void callScreenService(URL, {}, { apiVersion: "ApiVersion_00000000001" });
    // The body is parsed from its JSON text, so equality proves that the view name and the record
    // limit are absent.
    expect(JSON.parse(fake.http.last().body!)).toEqual({
      versionInfo: { moduleVersion: "", apiVersion: "ApiVersion_00000000001" },
      inputParameters: {},
    });
  });

  it("asks the page's module whether a slow call is still running", async () => {
    vi.useFakeTimers();
    // With no `moduleName` option the module comes from the page's path, here "Varnel_Tamsel".
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL("http://localhost/Varnel_Tamsel/ContactUs");
    configureCommunication(true);
    // The catch keeps a later rejection of this abandoned call from going unhandled.
    void callScreenService(URL, {}, { apiVersion: "ApiVersion_00000000001", timeout: 1 }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.http.last().url).toMatch(/^\/Varnel_Tamsel\/moduleservices\/checkrequestsuspended\?requestToken=[0-9]+$/);
  });
});
