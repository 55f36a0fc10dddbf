// The login screen: what it sends, what a refusal and a failure leave behind, the Enter key,
// one login at a time, and the sign-out when a sync after the login fails.
import { act } from "react";
import { CommunicationException, SystemException } from "../../runtime/exceptions";
import { setUpFakeHttp } from "../../runtime/communication/testing";
import { FeedbackMessageService } from "../../runtime/feedback";
import { Logger } from "../../runtime/logging";
import { Navigation } from "../../runtime/startup";
import type { BaseViewController } from "../../runtime/controllers";
import { installAnimatedLabel, type AnimatedLabelPage } from "../../kit/blocks";
import { installFerrowUI } from "../../kit/core/ferrowui";
import { settle, showScreen, type ShownScreen } from "./testing";
import type { LoginController, LoginVariables } from "./Varnel_Tamsel.Common.Login.mvc.unit";
import type { HomeController } from "./Varnel_Tamsel.controller.unit";

/**
 * Shows the login screen and drives it through its button, the Enter key or its controller. A
 * login sends the two texts, then syncs if the settings ask for it, and navigates only when these
 * steps succeed; otherwise it shows a message or passes the exception on, and becomes ready again.
 * The fake HTTP layer holds each request until it is answered, and the navigation spy is renewed
 * before each test. The feedback message belongs to the page and not to the screen, so it is
 * cleared separately.
 */
const LOGIN = "screenservices/Varnel_Tamsel/Common/Login/ActionDoLogin";
const LOGOUT = "screenservices/Varnel_Tamsel/Common/Login/ActionDoLogout";
const fake = setUpFakeHttp();
const versionInfo = { hasModuleVersionChanged: false, hasApiVersionChanged: false };

let navigate: ReturnType<typeof mockNavigation>;
const mockNavigation = () => vi.spyOn(Navigation, "navigateTo").mockResolvedValue(undefined);
beforeEach(() => {
  // Both installers put their scripts on window, and do so before any test shows the screen.
  installFerrowUI(window as never);
  installAnimatedLabel(window as unknown as AnimatedLabelPage);
  vi.spyOn(Logger, "trace").mockImplementation(() => {});
  vi.spyOn(Logger, "error").mockImplementation(() => {});
  navigate = mockNavigation();
});
afterEach(() => {
  // A message left standing would be read by shownError in the next test.
  FeedbackMessageService.hideFeedbackMessage();
  vi.restoreAllMocks();
});

type Login = ShownScreen<LoginController & BaseViewController>;

async function showLogin(): Promise<{ screen: Login; vars: LoginVariables }> {
  const screen = (await showScreen<any>("Varnel_Tamsel.Common.Login")) as Login;
  return { screen, vars: screen.model.variables as LoginVariables };
}

const button = () => document.querySelector<HTMLButtonElement>(".login-button button")!;
/**
 * Gives null when no error message is on the page, so that an absent message differs from an empty
 * one.
 */
const shownError = () => document.querySelector(".feedback-message.feedback-message-error")?.textContent ?? null;
/**
 * The key event goes to the document itself, so no input needs the focus. The void drops the
 * result of dispatchEvent, which the callback has no use for.
 */
const pressEnter = () =>
  act(async () => void document.dispatchEvent(new KeyboardEvent("keypress", { key: "Enter", keyCode: 13, bubbles: true })));
const loginsSent = () => fake.http.requests.filter((r) => r.url.endsWith(LOGIN));

describe("the login screen", () => {
  it("sends the two texts as they are, empty ones too, and opens the module root with a fade", async () => {
    const { screen } = await showLogin();
    await act(async () => button().click());
    await act(settle);
    expect(JSON.parse(loginsSent()[0]!.body!).inputParameters).toEqual({ Username: "", Password: "" });
    // The answer has not come yet, so the button must be blocked and show its spinner.
    expect([button().disabled, button().querySelector("[data-icon]")?.className]).toEqual([true, "icon icon-spinner icon fa-spin"]);
    fake.http.last().respondJson(200, { versionInfo, data: {} });
    await act(settle);
    expect(navigate.mock.calls.map((c) => c.slice(0, 2))).toEqual([["/Varnel_Tamsel/", { animation: "Fade" }]]);
    expect(screen.errors).toEqual([]);
  });

  it("shows a refusal in the server's own words and is ready again, keeping what was typed", async () => {
    const { vars } = await showLogin();
    vars.usernameValVar = "organiser";
    vars.passwordValVar = "wrong";
    await act(async () => button().click());
    await act(settle);
    // A refusal comes with status 200 and an exception in the body. It is therefore a different
    // path from a failed call, which the next test covers.
    fake.http
      .last()
      .respondJson(200, { versionInfo, exception: { name: "UserException", message: "The user name or password is not correct." } });
    await act(settle);
    expect(shownError()).toBe("The user name or password is not correct.");
    // The spinner has given way to the label, and both typed texts are still there for another
    // try.
    expect([button().disabled, button().textContent, vars.usernameValVar, vars.passwordValVar]).toEqual([
      false,
      "Login",
      "organiser",
      "wrong",
    ]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // A null message means that the text shown is not checked for that row. The failed call is only
  // shown to the user and leaves the screen's errors empty, while the system exception must also
  // arrive there.
  it.each([
    ["a failed call", new CommunicationException("Request failed with status 500"), "Request failed with status 500"],
    ["a system exception, which the flow gets too", new SystemException("The session store broke"), null],
  ])("is ready again after %s", async (_case, failure, message) => {
    const { screen, vars } = await showLogin();
    // Replacing the server action lets the test choose the exception directly, without a request.
    vi.spyOn(screen.controller, "doLogin$ServerAction").mockRejectedValue(failure);
    await act(async () => screen.controller.login$Action());
    await act(settle);
    expect(vars.isExecutingVar).toBe(false);
    expect(screen.errors).toEqual(failure instanceof SystemException ? [failure] : []);
    if (message !== null) expect(shownError()).toBe(message);
  });

  it("logs in on Enter anywhere on the page, one login at a time, and again after a refusal", async () => {
    await showLogin();
    await pressEnter();
    // The second press comes while the first login is still under way, so it must be dropped and
    // not queued: after settling there is still one request.
    await pressEnter();
    await act(settle);
    expect(loginsSent()).toHaveLength(1);
    // The refusal ends the first login. Without an answer the screen would stay busy and the next
    // Enter would be ignored too.
    fake.http.last().respondJson(200, { versionInfo, exception: { name: "UserException", message: "No." } });
    await act(settle);
    await pressEnter();
    await act(settle);
    expect(loginsSent()).toHaveLength(2);
  });

  it("takes its Enter listener off the page when it goes", async () => {
    const { screen } = await showLogin();
    // The document outlives the screen, so a listener left on it would still send a login after
    // the unmount.
    await screen.unmount();
    await pressEnter();
    await act(settle);
    expect(loginsSent()).toHaveLength(0);
  });

  it("shows the eye only while there is a password, and the eye switches the field between hidden and shown", async () => {
    const { screen, vars } = await showLogin();
    const eye = () => document.querySelector(".show-password")!;
    const field = () => document.querySelector<HTMLInputElement>(".login-password")!;
    expect(eye().classList.contains("hidden")).toBe(true);
    // The variable is set from outside any input, so the model is flushed to bring the change to
    // the view.
    await act(async () => {
      vars.passwordValVar = "x";
      screen.model.flush?.();
    });
    await act(settle);
    expect(eye().classList.contains("hidden")).toBe(false);
    // The click goes to the link around the eye, and the field's type shows the result: "text" is
    // readable, "password" is masked.
    await act(async () => (eye().closest("a") as HTMLElement).click());
    expect(field().type).toBe("text");
    await act(async () => (eye().closest("a") as HTMLElement).click());
    expect(field().type).toBe("password");
  });

  it("takes at most 250 characters of user name, and any length of password", async () => {
    await showLogin();
    const [user, password] = [...document.querySelectorAll<HTMLInputElement>(".login-form input")];
    // A maxLength of -1 is how the DOM reports that no limit is set.
    expect([user!.maxLength, password!.maxLength]).toEqual([250, -1]);
  });
});

describe("a sync after the login, where the settings ask for one", () => {
  it("signs out again when the sync fails and shows the sync's message; a failed sign-out's message instead", async () => {
    const { screen, vars } = await showLogin();
    // The controller is taken from the units loaded for this screen, so the spies sit on the same
    // object that the login calls.
    const home = screen.unit<{ default: HomeController }>("Varnel_Tamsel.controller").default;
    vi.spyOn(home, "offlineDataSyncConfiguration$Action").mockReturnValue({
      syncOnOnlineOut: false,
      syncOnLoginOut: true,
      syncOnResumeOut: false,
      retryOnErrorOut: false,
      retryIntervalInSecondsOut: 30,
    });
    const sync = vi.spyOn(home, "offlineDataSync$Action").mockRejectedValue(new CommunicationException("The sync failed"));
    vi.spyOn(screen.controller, "doLogin$ServerAction").mockResolvedValue(undefined);
    let first: Promise<void> | undefined;
    // The promise is kept and not awaited inside act. The login now waits for the sign-out's
    // answer, which is given only further down, so awaiting it here would never end.
    await act(async () => {
      first = screen.controller.login$Action();
      await settle();
    });
    expect(sync).toHaveBeenCalledWith("", expect.anything());
    // The login itself had succeeded, so the failed sync must be followed by a sign-out request
    // before the action can finish.
    fake.http.to(LOGOUT).respondJson(200, { versionInfo, data: {} });
    await act(async () => first);
    // The sync's message is shown, the screen is ready again and nothing was opened.
    expect([shownError(), vars.isExecutingVar, navigate.mock.calls.length]).toEqual(["The sync failed", false, 0]);

    // Clears the first message, so that the second round cannot pass on old text.
    FeedbackMessageService.hideFeedbackMessage();
    let second: Promise<void> | undefined;
    await act(async () => {
      second = screen.controller.login$Action();
      await settle();
    });
    // Now the sign-out fails as well. Its message takes the place of the sync's, and the screen
    // must still become ready again.
    fake.http.last().respondJson(503, { versionInfo, exception: { name: "ServerException", message: "Sign-out failed" } });
    await act(async () => second);
    expect(shownError()).toContain("Sign-out failed");
    expect(vars.isExecutingVar).toBe(false);
  });
});
