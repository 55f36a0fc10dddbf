/*
 * Follows the CSRF token from the page's cookie to the request header. The cookie value is decoded
 * first and then split at ";", and the first non-empty "crf=" entry gives the token. A missing
 * cookie or cookie name gives the anonymous token, while a cookie without a usable entry throws.
 * The cookie name comes from the settings, so the token tests configure it first.
 */
import { COOKIE_FORMAT_ERROR, CSRF, CSRF_COOKIE_NAME, CookiesManager, configureCommunication, postJson } from "./index";
import { setCookie, setUpFakeHttp } from "./testing";

const fake = setUpFakeHttp();

describe("CSRF token from the cookie", () => {
  // "%3B" decodes to the ";" that separates entries. Only the key is cut off, so the "=" that ends
  // the first row's token stays part of it.
  it.each([
    ["a lone entry", "crf=Tok+en/0123456789abcdefghij=", "Tok+en/0123456789abcdefghij="],
    ["entries before and after it", "a=1%3Bcrf=middle%3Bb=2", "middle"],
    ["a blank after the separator", "a=1%3B crf=spaced", "spaced"],
    ["an entry that only ends in the key first", "xcrf=wrong%3Bcrf=right", "right"],
    ["an empty entry first", "crf=%3Bcrf=second", "second"],
  ])("%s gives exactly that entry's text", (_label, cookie, token) => {
    configureCommunication(false, CSRF_COOKIE_NAME);
    setCookie(CSRF_COOKIE_NAME, cookie);
    expect(CSRF.getCSRFToken()).toBe(token);
  });

  // A cookie that is present but has no usable entry does not fall back to the anonymous token.
  it.each([
    ["no crf entry", "a=1%3Bb=2"],
    ["only an entry that ends in the key", "xcrf=wrong"],
    ["only an empty entry", "crf="],
  ])("%s is a format error", (_label, cookie) => {
    configureCommunication(false, CSRF_COOKIE_NAME);
    setCookie(CSRF_COOKIE_NAME, cookie);
    expect(() => CSRF.getCSRFToken()).toThrow(COOKIE_FORMAT_ERROR);
  });

  it.each([
    ["no cookie of that name", CSRF_COOKIE_NAME, "VarnelCSRFx"],
    ["no cookie name configured", undefined, CSRF_COOKIE_NAME],
  ])("with %s the token is the anonymous one", (_label, configured, cookieName) => {
    configureCommunication(false, configured);
    setCookie(cookieName, "crf=other");
    expect(CSRF.getCSRFToken()).toBe("Wq7Hn2Pz5Rk0LmXv8Dg3Yb6Ue1A=");
  });

  it("keeps the cookie name when a later configuration gives none", () => {
    configureCommunication(false, CSRF_COOKIE_NAME);
    configureCommunication(true);
    setCookie(CSRF_COOKIE_NAME, "crf=kept");
    expect(CSRF.getCSRFToken()).toBe("kept");
  });

  it("a post without a cookie carries the anonymous token; one with a bad cookie is never sent", async () => {
    configureCommunication(false, CSRF_COOKIE_NAME);
    // The header is checked right after the call, without waiting for an answer.
    void postJson("screenservices/M/F/S/ActionA", {}, "M");
    expect(fake.http.last().header("X-CSRFToken")).toBe(CSRF.AnonymousCSRFToken);
    expect(CSRF.AnonymousCSRFToken).toBe("Wq7Hn2Pz5Rk0LmXv8Dg3Yb6Ue1A=");
    setCookie(CSRF_COOKIE_NAME, "crf=");
    await expect(postJson("screenservices/M/F/S/ActionA", {}, "M")).rejects.toThrow(COOKIE_FORMAT_ERROR);
    // The token is read while the headers are being set, so the error comes when the request
    // object exists but before it is sent.
    expect(fake.http.last().sent).toBe(false);
  });
});

describe("CookiesManager.readCookie", () => {
  // In the last row decodeURIComponent throws on "100%", and the raw text is returned.
  it.each([
    ["a plain value", "a", "1", "1"],
    ["an encoded value", "b", "x%3By", "x;y"],
    ["a value with a stray percent", "c", "100%", "100%"],
  ])("reads %s", (_label, name, value, expected) => {
    setCookie(name, value);
    expect(CookiesManager.readCookie(name)).toBe(expected);
  });

  it("answers null for a missing cookie", () => {
    expect(CookiesManager.readCookie("missing")).toBeNull();
  });
});
