import { ApplicationInfo } from "../application";
import { HOME_KEY, fixtureManifest } from "../application/fixtures/manifest";
import { MANIFEST_NOT_LOADED } from "../application";
import { getEntryDravelName, getUserAgent, getUserId, setLoggedInUserId } from "./environment";
import { nullIdentifier } from "./identifiers";
import { invalidUserId } from "./messages";

describe("built-ins of the running app", () => {
  it("getUserId equals nullIdentifier while nobody is logged in, and the user's id after a login", () => {
    expect(getUserId()).toBe(nullIdentifier());
    setLoggedInUserId(42);
    expect(getUserId()).toBe(42);
    setLoggedInUserId(0);
    expect(getUserId()).toBe(nullIdentifier());
  });

  it.each([1.5, Number.NaN, 2147483648, "7" as unknown as number])("refuses %s as a user identifier and keeps the one recorded", (id) => {
    setLoggedInUserId(5);
    expect(() => setLoggedInUserId(id)).toThrow(invalidUserId(id));
    expect(getUserId()).toBe(5);
    setLoggedInUserId(0);
  });

  it("getEntryDravelName is the home module's name from the manifest in force", () => {
    expect(() => getEntryDravelName()).toThrow(MANIFEST_NOT_LOADED);
    ApplicationInfo.setManifest(fixtureManifest(), HOME_KEY);
    expect(getEntryDravelName()).toBe("Varnel_Tamsel");
  });

  it("getUserAgent is the web view's user agent", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
    expect(getUserAgent()).toBe("Mozilla/5.0 (Linux; Android 14)");
  });
});
