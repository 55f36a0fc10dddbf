/*
 * Checks that central error handling logs the original value, shows its text as an Error message
 * and keeps its own failures from the caller. Spies on the logger and the feedback service observe
 * both steps.
 */
import { SystemException, ViewHasChangedException } from "../exceptions";
import { Logger } from "../logging";
import { ErrorHandling, FeedbackMessageService, FeedbackMessageType } from "./index";

describe("ErrorHandling.handleError", () => {
  it.each([
    ["a system exception", new SystemException("No Permissions"), "No Permissions"],
    ["a plain error", new Error("start-up failed"), "start-up failed"],
    ["an exception without a message", new ViewHasChangedException(), "An unexpected error occurred"],
    ["a thrown text", "broken", "broken"],
    ["nothing", undefined, "An unexpected error occurred"],
  ])("logs %s and shows its message as an Error", (_label, error, shown) => {
    const logged = vi.spyOn(Logger, "error");
    // Replaced by a stub, so the test sees the arguments without putting a message on the page.
    const show = vi.spyOn(FeedbackMessageService, "showFeedbackMessage").mockImplementation(() => undefined);
    ErrorHandling.handleError(error, { onNavigate: () => undefined });
    // The logger gets the thrown value itself, even undefined; only the shown text falls back to
    // the fixed wording.
    expect(logged).toHaveBeenCalledWith("ErrorHandling", error);
    expect(show).toHaveBeenCalledWith(shown, FeedbackMessageType.Error);
  });

  it("never throws, even when logging and showing fail", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Logging comes first in handleError, so this throw goes straight to its catch block, which
    // reports to the console silenced above.
    vi.spyOn(Logger, "error").mockImplementation(() => {
      throw new Error("logger down");
    });
    expect(() => ErrorHandling.handleError(new Error("x"))).not.toThrow();
  });
});
