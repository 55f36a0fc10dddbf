// The blocks the screen layout and the event screens frame a screen with: the menu icon, the
// side menu with its user info, the bottom bar and the brochure actions.
import type { ComponentType } from "react";
import { act } from "react";
import { setUpFakeHttp, setCookie } from "../../runtime/communication/testing";
import { configureCommunication, CSRF_COOKIE_NAME } from "../../runtime/communication";
import { CommunicationException } from "../../runtime/exceptions";
import { Logger } from "../../runtime/logging";
import { Navigation } from "../../runtime/startup";
import { loadShellViews, settle, showBlock } from "./testing";

/**
 * Mounts four shell blocks into the test page and checks their markup, their server calls and
 * where they navigate. The components are loaded once and shared, while each test mounts its own
 * copy through showBlock and reads the result from the document. Server calls stop at the fake
 * HTTP layer until the test answers or fails them. The order therefore matters: show the block,
 * act on it, let pending work settle, answer the request, then settle again before checking.
 */
const fake = setUpFakeHttp();
const versionInfo = { hasModuleVersionChanged: false, hasApiVersionChanged: false };
let MenuIcon: ComponentType<any>;
let Menu: ComponentType<any>;
let BottomBar: ComponentType<any>;
let Collaterals: ComponentType<any>;

// The views come back by position, so the names must stand in the same order as the variables on
// the left. The components are typed with any props, so the compiler would not notice two swapped
// names.
beforeAll(async () => {
  [MenuIcon, Menu, BottomBar, Collaterals] = (
    await loadShellViews([
      "Varnel_Tamsel.Common.MenuIcon",
      "Varnel_Tamsel.Common.Menu",
      "Varnel_Tamsel.Common.BottomBar",
      "Varnel_Tamsel.Common.Collaterals",
    ])
  ).views as [ComponentType<any>, ComponentType<any>, ComponentType<any>, ComponentType<any>];
});

// Runs before each test because restoreAllMocks takes the Logger spies away again afterwards. The
// touch tracker is a plain assignment that the restore does not undo; it is simply written anew.
beforeEach(() => {
  // The menu's drag binds the page's touch tracker at ready; no touch comes here.
  (window as unknown as { QuenbyTouchTrack: unknown }).QuenbyTouchTrack = { track: () => ({ setPreventDefault() {}, destroy() {} }) };
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  vi.spyOn(Logger, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the menu icon", () => {
  it.each([
    ["Back", "app-menu-icon back", true],
    ["Menu", "app-menu-icon", true],
    ["Hidden", "app-menu-icon", false],
  ])("with %s has the classes %j, shown: %s", async (action, classes, shown) => {
    await showBlock(MenuIcon, { MenuAction: action });
    const icon = document.querySelector<HTMLElement>(".app-menu-icon")!;
    // Visibility is read from the inline style, and a hidden icon keeps its plain class.
    expect([icon.className, icon.style.display !== "none"]).toEqual([classes, shown]);
    // Burger and arrow are both in the markup whichever action is shown, so only the class "back"
    // on the parent tells the two states apart.
    if (shown) expect([...icon!.children].map((c) => c.className)).toEqual(["app-menu-burger VLFillParent", "app-menu-back VLFillParent"]);
  });

  it("opens the menu from the burger, and steps back from the arrow without a transition of its own", async () => {
    const back = vi.spyOn(Navigation, "navigateBack").mockResolvedValue(undefined);
    // The icon block does not render the side menu, so the test supplies an element with the class
    // the click handler looks for. It must be in the page before the burger is clicked.
    const menu = document.createElement("div");
    menu.className = "menu";
    document.body.appendChild(menu);
    await showBlock(MenuIcon, { MenuAction: "Menu" });
    await act(async () => document.querySelector<HTMLElement>(".app-menu-burger")!.click());
    expect(menu.className).toBe("menu menu--visible menu--animatable");
    await act(async () => document.querySelector<HTMLElement>(".app-menu-back")!.click());
    // Comparing the whole call list checks two things at once: one step back, and null as its only
    // argument, meaning no transition is given.
    expect(back.mock.calls).toEqual([[null]]);
    // The element was appended to the body by hand, so it has to be removed by hand, or a later
    // test could find a second menu.
    menu.remove();
  });

  it("with Auto shows the back arrow on a page the menu and the bar do not link to", async () => {
    // No MenuAction is passed, so the block works with its default input.
    await showBlock(MenuIcon, {});
    expect(document.querySelector(".app-menu-icon")!.className).toBe("app-menu-icon back");
  });
});

describe("the side menu", () => {
  // Reads the texts in document order, so the expected lists below also fix the order of the
  // entries.
  const texts = () => [...document.querySelectorAll(".app-menu [data-text]")].map((t) => t.textContent);

  // The signed-in cookie is percent-encoded: "crf=t%3Buid%3D7" reads "crf=t;uid=7". The second row
  // has a crf part but no uid, and must look the same as having no cookie at all.
  it.each([
    ["nobody is signed in", null, ["HomeScreen", "Login"], false],
    ["the cookie names no user", "crf=t", ["HomeScreen", "Login"], false],
    ["a user is signed in", "crf=t%3Buid%3D7", ["Username", "HomeScreen", "Logout"], true],
  ])("while %s lists %j", async (_case, cookie, expected, avatar) => {
    configureCommunication(false, CSRF_COOKIE_NAME);
    if (cookie !== null) setCookie(CSRF_COOKIE_NAME, cookie);
    await showBlock(Menu, {});
    expect(texts()).toEqual(expected);
    // A missing image becomes null here, so the signed-out rows check that there is no avatar.
    expect(document.querySelector(".user-info img")?.getAttribute("src") ?? null).toBe(avatar ? "img/Varnel_Tamsel.User.png" : null);
    const links = [...document.querySelectorAll(".app-menu a[href]")].map((a) => a.getAttribute("href"));
    // Login is an ordinary link to its screen. Logout has an address that leads nowhere, because
    // its click handler must call the server before the screen changes.
    expect(links).toEqual(
      avatar ? ["/Varnel_Tamsel/DigitalFactory", "javascript:void(0)"] : ["/Varnel_Tamsel/DigitalFactory", "/Varnel_Tamsel/Login"],
    );
  });

  it("signs out on the server, then opens the login screen; a failed sign-out stays and goes to the holder", async () => {
    configureCommunication(false, CSRF_COOKIE_NAME);
    setCookie(CSRF_COOKIE_NAME, "crf=t%3Buid%3D7");
    const navigate = vi.spyOn(Navigation, "navigateTo").mockResolvedValue(undefined);
    const shown = await showBlock(Menu, {});
    const logout = () => act(async () => document.querySelector<HTMLElement>(".user-info-logout a")!.click());
    await logout();
    // The click only starts the action; the request is looked up after pending work has run.
    await act(settle);
    expect(fake.http.last().url).toBe("screenservices/Varnel_Tamsel/Common/Menu/ActionDoLogout");
    fake.http.last().respondJson(200, { versionInfo, data: {} });
    await act(settle);
    // Only the address and the options are compared; further arguments to navigateTo are left
    // open.
    expect(navigate.mock.calls.map((c) => c.slice(0, 2))).toEqual([["/Varnel_Tamsel/Login", { animation: "Default" }]]);

    await logout();
    await act(settle);
    fake.http.last().failNetwork();
    await act(settle);
    // The one call counted here is from the first, successful sign-out, so the failed one added
    // none.
    expect(navigate).toHaveBeenCalledTimes(1);
    // Comparing constructors demands exactly this exception class, where instanceof would also
    // accept a subclass.
    expect(shown.errors.map((e) => (e as Error).constructor)).toEqual([CommunicationException]);
  });

  it("gives the menu drag the menu container's element id", async () => {
    await showBlock(Menu, {});
    const container = document.querySelector(".app-menu-container")!;
    expect(container.parentElement!.querySelector("[data-block*=MenuDrag]")).not.toBeNull();
    // Only the end of the id is checked, so whatever stands before it may change.
    expect(container.id).toMatch(/AppMenuContainer$/);
  });
});

describe("the bottom bar", () => {
  // Describes each child as one string: the text of a link or "(empty)" for another element, plus
  // " *" when it is marked active. A marked first link gives "Event *".
  const children = () =>
    [...document.querySelector(".bottom-bar")!.children].map(
      (c) => `${c.tagName === "A" ? c.textContent : "(empty)"}${c.classList.contains("active") ? " *" : ""}`,
    );
  const answer = (os: unknown) =>
    fake.http
      .to("screenservices/Varnel_Tamsel/Common/BottomBar/ActionCurrentOS")
      .respondJson(200, { versionInfo, data: { OperatingSystem: os } });

  // ActiveItem counts from 0, so the four children take 0 to 3. Both -1 and 7 fall outside and
  // mark nothing. The operating system question stays unanswered here, which is why the fourth
  // slot is still present.
  it.each([
    [-1, ["Event", "Survey", "Contact Us", "(empty)"]],
    [0, ["Event *", "Survey", "Contact Us", "(empty)"]],
    // The empty slot is there when the block is ready, so it can be marked, though the theme shows nothing.
    [3, ["Event", "Survey", "Contact Us", "(empty) *"]],
    [7, ["Event", "Survey", "Contact Us", "(empty)"]],
  ])("with ActiveItem %i marks %j", async (active, expected) => {
    await showBlock(BottomBar, { ActiveItem: active });
    expect(children()).toEqual(expected);
  });

  // The match is case-sensitive and may sit anywhere in the text: "Linux; android" drops the empty
  // slot and leaves 3 children, while "Android" keeps all 4. An empty or absent answer counts as
  // not android.
  it.each([
    ["android", 3],
    ["Linux; android", 3],
    ["Android", 4],
    ["ios", 4],
    ["", 4],
    [undefined, 4],
  ])("with the operating system %j shows %i items", async (os, count) => {
    await showBlock(BottomBar, {});
    // Showing the block sends the question, so the answer can only be given after showBlock.
    await act(async () => answer(os));
    await act(settle);
    expect(document.querySelector(".bottom-bar")!.children).toHaveLength(count);
  });

  it("keeps its mark and the empty slot when the question fails, and hands the failure to its holder", async () => {
    const shown = await showBlock(BottomBar, { ActiveItem: 1 });
    await act(async () => fake.http.last().failNetwork());
    await act(settle);
    expect(children()).toEqual(["Event", "Survey *", "Contact Us", "(empty)"]);
    expect(shown.errors).toHaveLength(1);
  });

  it("marks an item of its own bar, not of another bar before it in the page", async () => {
    const leaving = document.createElement("div");
    leaving.innerHTML = '<div class="bottom-bar"><a>Old</a><a>Old</a></div>';
    // Placed first in the body, this bar is the one a page-wide search for ".bottom-bar" would
    // find, so marking through such a search would fail the test.
    document.body.prepend(leaving);
    await showBlock(BottomBar, { ActiveItem: 0 });
    expect(leaving.querySelector(".active")).toBeNull();
    expect(document.querySelectorAll(".bottom-bar")[1]!.children[0]!.classList.contains("active")).toBe(true);
    leaving.remove();
  });
});

describe("the brochure actions", () => {
  it("offer Introduction, Use Cases and DT Stages, label and icon each leading to the same screen, the first icon larger", async () => {
    await showBlock(Collaterals, {});
    // The item classes count from 1 and the icon list from 0, hence k - 1. The icon holder is read
    // before the label is checked, so all five holders must exist even though slots 4 and 5 have
    // no label and yield null.
    const slots = [1, 2, 3, 4, 5].map((k) => {
      const label = document.querySelector(`.floating-actions-item.item${k} a`);
      const icon = document.querySelectorAll(".floating-actions-item-icon")[k - 1]!.querySelector("a");
      return (
        label && [label.textContent, label.getAttribute("href"), icon!.getAttribute("href"), icon!.querySelector("[data-icon]")!.className]
      );
    });
    expect(slots).toEqual([
      ["Introduction", "/Varnel_Tamsel/Onboarding", "/Varnel_Tamsel/Onboarding", "icon icon-dot-circle-o icon-3x icon"],
      ["Use Cases", "/Varnel_Tamsel/DigitalFactory", "/Varnel_Tamsel/DigitalFactory", "icon icon-industry icon-2x icon"],
      ["DT Stages", "/Varnel_Tamsel/DigitalStages", "/Varnel_Tamsel/DigitalStages", "icon icon-book icon-2x icon"],
      null,
      null,
    ]);
  });
});
