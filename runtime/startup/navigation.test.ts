/*
 * Checks how addresses are sorted into the app's own and outside ones and then opened, when a
 * framed page may start, which CSS class a transition plays and how a file address gets its
 * version query. The navigation tests build a new service over a stub page each time, so callback
 * sets and recorded calls do not pass from one test to another. The version tests instead use the
 * window's real address and a spied Application, because getVersionedUrl takes no page of its own.
 */
import {
  Application,
  NavigationService,
  VersionedURL,
  Transitions,
  TransitionAnimation,
  addressNotAllowed,
  ensureRequestSecurity,
  type NavigationCallbacks,
} from ".";

/**
 * Origin and pathname are derived from href so that the three agree. While no manifest is loaded,
 * the module root comes from the first path segment, here "/Varnel_Tamsel/". The service gets the
 * same page object that is returned, so a test can inspect its spies.
 */
function servicePage(href = "https://app.test/Varnel_Tamsel/Home") {
  const url = new URL(href);
  const page = { location: { href, origin: url.origin, pathname: url.pathname, assign: vi.fn() }, history: { back: vi.fn() } };
  return { page, navigation: new NavigationService(() => page) };
}

describe("Navigation.getUrlInfo", () => {
  // The root is compared with its closing slash, which is why "/Varnel_TamselOther/" is outside
  // although it begins with the same letters. "/Varnel_Tamsel" without the slash is accepted by a
  // separate comparison. Addresses of another origin keep their full form as path.
  it.each([
    [
      "/Varnel_Tamsel/ContactUs?ContactUsId=5&x=a%20b#top",
      { isInternal: true, path: "/Varnel_Tamsel/ContactUs", queryParams: { ContactUsId: "5", x: "a b" }, hash: "top" },
    ],
    ["/Varnel_Tamsel/", { isInternal: true, path: "/Varnel_Tamsel/", queryParams: {}, hash: "" }],
    ["/Varnel_Tamsel", { isInternal: true, path: "/Varnel_Tamsel", queryParams: {}, hash: "" }],
    ["/Elsewhere/Page", { isInternal: false, path: "/Elsewhere/Page", queryParams: {}, hash: "" }],
    ["/Varnel_TamselOther/", { isInternal: false, path: "/Varnel_TamselOther/", queryParams: {}, hash: "" }],
    [
      "https://other.test/Varnel_Tamsel/Home",
      { isInternal: false, path: "https://other.test/Varnel_Tamsel/Home", queryParams: {}, hash: "" },
    ],
    ["tel:+351210000000", { isInternal: false, path: "tel:+351210000000", queryParams: {}, hash: "" }],
  ])("tells about %s", (url, info) => {
    expect(servicePage().navigation.getUrlInfo(url)).toEqual(info);
  });
});

// A null parameter is left out rather than written as "null", and "&" inside a value becomes %26
// so that it cannot split the query. Without parameters no "?" is added.
it.each([
  ["/Varnel_Tamsel/Home", {}, "/Varnel_Tamsel/Home"],
  ["/Varnel_Tamsel/ContactUs", { ContactUsId: 7, Name: "a&b", Skip: null }, "/Varnel_Tamsel/ContactUs?ContactUsId=7&Name=a%26b"],
])("generateScreenURL(%s, %j) is %s", (path, parameters, url) => {
  expect(servicePage().navigation.generateScreenURL(path, parameters)).toBe(url);
});

describe("Navigation.navigateTo", () => {
  const callbacks = () =>
    ({ goTo: vi.fn(), goBack: vi.fn(), goForward: vi.fn(), dispose: vi.fn(), history: null }) satisfies NavigationCallbacks;

  it("hands an address of the app to the callback set in force with the transition", async () => {
    const { navigation } = servicePage();
    const set = callbacks();
    navigation.setNavigationCallbacks(set);
    const fade = Transitions.createTransition(TransitionAnimation.Fade);
    // The last argument has no effect on the call; the false expected below is goTo's replace
    // flag, which navigateTo sets itself.
    await navigation.navigateTo("/Varnel_Tamsel/ContactUs?ContactUsId=5", fade, undefined, true);
    expect(set.goTo).toHaveBeenCalledWith(
      { isInternal: true, path: "/Varnel_Tamsel/ContactUs", queryParams: { ContactUsId: "5" }, hash: "" },
      fade,
      false,
    );
  });

  it("loads the page for an address of the app before the router is there, and for a web or telephone address", () => {
    const { page, navigation } = servicePage();
    // The promise can be ignored because navigateTo has already called assign by the time it
    // returns.
    void navigation.navigateTo("/Varnel_Tamsel/ContactUs");
    void navigation.navigateTo("tel:+351210000000");
    expect(page.location.assign.mock.calls).toEqual([["/Varnel_Tamsel/ContactUs"], ["tel:+351210000000"]]);
  });

  it("refuses an address that could run script", () => {
    const { page, navigation } = servicePage();
    // navigateTo is not an async function, so the refusal is thrown at once and not delivered as a
    // rejected promise.
    expect(() => navigation.navigateTo("javascript:alert(1)")).toThrow(addressNotAllowed("javascript:alert(1)"));
    expect(page.location.assign).not.toHaveBeenCalled();
  });

  it("steps back through the set in force, or the page's history without one", () => {
    const { page, navigation } = servicePage();
    void navigation.navigateBack(null);
    const set = callbacks();
    navigation.setNavigationCallbacks(set);
    void navigation.navigateBack(null);
    // One call of the page's history shows that the second step back went to the set alone, and
    // [[null]] that the null transition reached it unchanged.
    expect([page.history.back.mock.calls.length, (set.goBack as ReturnType<typeof vi.fn>).mock.calls]).toEqual([1, [[null]]]);
  });
});

describe("ensureRequestSecurity", () => {
  const location = { origin: "https://app.test", href: "https://app.test/Varnel_Tamsel/" };
  it("lets the page start at the top of its window and in a frame of its own site", () => {
    const self = {};
    // This self has no location, so the answer false can only come from top and self being the
    // same object.
    expect(ensureRequestSecurity({ self, top: self as never, location })).toBe(false);
    expect(ensureRequestSecurity({ self, top: { location: { origin: "https://app.test", replace: vi.fn() } }, location })).toBe(false);
  });

  it("moves a page framed by another site to the top and starts nothing", () => {
    const replace = vi.fn();
    const foreign = {
      location: {
        replace,
        // Browsers throw when a script reads the origin of another site's window. The function
        // must catch that and still go on to replace.
        get origin(): string {
          throw new Error("blocked");
        },
      },
    };
    expect(ensureRequestSecurity({ self: {}, top: foreign, location })).toBe(true);
    expect(replace).toHaveBeenCalledWith(location.href);
  });
});

// Default is resolved before the direction is reversed, so Default with SlideFromRight on a step
// back gives slide-from-left. Fade has no opposite and stays as it is.
it.each([
  [{ animation: "Default" }, "SlideFromRight", false, "slide-from-right"],
  [{ animation: "Default" }, "SlideFromRight", true, "slide-from-left"],
  [{ animation: "Fade" }, "SlideFromRight", true, "fade"],
  [{ animation: "SlideFromBottom" }, "SlideFromRight", true, "slide-from-top"],
  [{ animation: "None" }, "SlideFromRight", false, null],
  [null, "SlideFromRight", false, null],
  [{ animation: "Default" }, "None", false, null],
])("the transition %j with default %s (back: %s) plays %s", (transition, defaultAnimation, back, name) => {
  expect(Transitions.classNameOf(transition, defaultAnimation, back)).toBe(name);
});

describe("VersionedURL.getVersionedUrl", () => {
  it.each([
    ["img/logo.png", "img/logo.png?tokImg"],
    ["/Varnel_Tamsel/scripts/Charts.js", "/Varnel_Tamsel/scripts/Charts.js?tokJs"],
    ["img/unlisted.png", "img/unlisted.png"],
  ])("gives %s as %s", (path, url) => {
    // Keys are paths from the server root, and each value already carries its "?".
    vi.spyOn(Application, "getUrlVersions").mockReturnValue({
      "/Varnel_Tamsel/img/logo.png": "?tokImg",
      "/Varnel_Tamsel/scripts/Charts.js": "?tokJs",
    });
    // The relative "img/logo.png" is looked up under the root taken from this address, as
    // "/Varnel_Tamsel/img/logo.png", yet the answer keeps the relative form.
    window.history.replaceState(null, "", "/Varnel_Tamsel/Home");
    expect(VersionedURL.getVersionedUrl(path)).toBe(url);
  });
});
