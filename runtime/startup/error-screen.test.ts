/*
 * Checks which message the error page shows for the reason in its address, and that its button
 * leads back to the app. Each test renders a partial definition into a fresh container, with a
 * fake location, and reads the result back by selector.
 */
import { DEFAULT_ERROR_TEXTS, ErrorScreen, type AppDefinition } from ".";

/**
 * `extra` is spread last, so a `messages` object inside it would replace the merged texts whole.
 */
function definitionWith(
  messages: Partial<AppDefinition["errorPageConfig"]["messages"]> = {},
  extra: Partial<AppDefinition["errorPageConfig"]> = {},
): AppDefinition {
  return {
    homeModuleName: "Varnel_Tamsel",
    errorPageConfig: {
      showExceptionStack: false,
      messages: {
        defaultMessage: null,
        screenNotFound: null,
        noDefaultScreen: null,
        appOffline: null,
        incompatibleProducer: null,
        ...messages,
      },
      extraMessage: null,
      reloadLabel: null,
      ...extra,
    },
  } as AppDefinition;
}

function open(definition: AppDefinition, search = "") {
  document.body.innerHTML = '<div id="errorContainer"></div>';
  const location = { search, assign: vi.fn() };
  ErrorScreen.initializeErrorPage(definition, {}, { document, location });
  const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  return { location, text };
}

describe("the error page", () => {
  // A null text falls back to the built-in one. `toString`, a name that plain objects inherit,
  // must not pass as a reason, so the default message shows.
  it.each([
    ["", {}, DEFAULT_ERROR_TEXTS.defaultMessage],
    ["?reason=appOffline", {}, DEFAULT_ERROR_TEXTS.appOffline],
    ["?reason=screenNotFound", { screenNotFound: "Nothing here" }, "Nothing here"],
    ["?reason=toString", { defaultMessage: "Something broke" }, "Something broke"],
  ])("at '%s' with messages %j shows %s", (search, messages, shown) => {
    expect(open(definitionWith(messages), search).text("#errorContainer .error-message")).toBe(shown);
  });

  it("shows the extra message as text and reloads the app at its module root", () => {
    const { location, text } = open(definitionWith({}, { extraMessage: "<b>Call us</b>", reloadLabel: "Try again" }));
    // No `b` element may exist: the tags have to arrive as literal characters.
    expect([text(".error-extra-message"), text(".error-reload"), document.querySelector("b")]).toEqual([
      "<b>Call us</b>",
      "Try again",
      null,
    ]);
    (document.querySelector(".error-reload") as HTMLButtonElement).click();
    // The root is `homeModuleName` between slashes.
    expect(location.assign).toHaveBeenCalledWith("/Varnel_Tamsel/");
  });
});
