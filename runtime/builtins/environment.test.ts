/*
 * Checks the built-ins that answer from the running app. The user identifier has two sources: the
 * session cookie, and the id kept in a module variable for when no cookie answers. Both outlive a
 * single test, so the tests record 0 again and clear the cookie when done.
 */
import { ApplicationInfo } from "../application";
import { HOME_KEY, fixtureManifest } from "../application/fixtures/manifest";
import { MANIFEST_NOT_LOADED } from "../application";
import { getEntryDravelName, getUserAgent, getUserId, setLoggedInUserId } from "./environment";
import { nullIdentifier } from "./identifiers";
import { invalidUserId } from "./messages";
import { configureCommunication, CSRF_COOKIE_NAME } from "../communication";
import { clearCookies, setCookie } from "../communication/testing";

const setCsrfCookie = (value: string | null) => (value === null ? clearCookies() : setCookie(CSRF_COOKIE_NAME, value));

describe("built-ins of the running app", () => {
  it("getUserId equals nullIdentifier while nobody is logged in, and the user's id after a login", () => {
    // Holds only while nothing has been recorded yet, as the variable starts at 0.
    expect(getUserId()).toBe(nullIdentifier());
    setLoggedInUserId(42);
    expect(getUserId()).toBe(42);
    setLoggedInUserId(0);
    expect(getUserId()).toBe(nullIdentifier());
  });

  // A fraction, NaN, a number one past the 32-bit maximum 2147483647, and a text that the cast
  // gets past the compiler.
  it.each([1.5, Number.NaN, 2147483648, "7" as unknown as number])("refuses %s as a user identifier and keeps the one recorded", (id) => {
    setLoggedInUserId(5);
    expect(() => setLoggedInUserId(id)).toThrow(invalidUserId(id));
    // The check throws before the assignment, so 5 stays.
    expect(getUserId()).toBe(5);
    setLoggedInUserId(0);
  });

  describe("with the server's session cookie", () => {
    beforeAll(() => configureCommunication(false, CSRF_COOKIE_NAME));
    afterEach(() => setCsrfCookie(null));

    // The server sends the entries' ";" encoded; the page reads the cookie decoded.
    it.each([
      ["crf=abc%3Buid%3D42", 42],
      ["crf=abc", 0],
      ["crf=abc%3Buid%3D0", 0],
      ["crf=abc%3Buid%3D%20", 0],
      ["crf=abc%3Buid%3D7x", 0],
      ["crf=abc%3Buid%3D2147483648", 0],
    ])("answers the user the cookie %s names: %i, a number as nullIdentifier is", (cookie, id) => {
      // With 9 recorded, a cookie without a usable user must still answer 0. Were it read as null,
      // the fallback would give 9.
      setLoggedInUserId(9);
      setCsrfCookie(cookie);
      expect(getUserId()).toBe(id);
      expect(getUserId() === nullIdentifier()).toBe(id === 0);
      setLoggedInUserId(0);
    });

    it("follows the cookie from one call to the next: a sign-out shows at once", () => {
      setCsrfCookie("crf=abc%3Buid%3D5");
      expect(getUserId()).toBe(5);
      setCsrfCookie("crf=def");
      expect(getUserId()).toBe(nullIdentifier());
    });
  });

  it("getEntryDravelName is the home module's name from the manifest in force", () => {
    // Has to run before setManifest, since the error appears only while no manifest is in force.
    expect(() => getEntryDravelName()).toThrow(MANIFEST_NOT_LOADED);
    ApplicationInfo.setManifest(fixtureManifest(), HOME_KEY);
    expect(getEntryDravelName()).toBe("Varnel_Tamsel");
  });

  it("getUserAgent is the web view's user agent", () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
    expect(getUserAgent()).toBe("Mozilla/5.0 (Linux; Android 14)");
  });
});
