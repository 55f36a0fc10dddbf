/*
 * Checks how the two flow controllers treat a failure handed to them, and that the home module's
 * text table is empty. Each test loads the real unit by name through a test loader, calls
 * handleError directly, then looks at the spied logger and at the message in the page. The page's
 * document is shared by the tests, so the message is hidden after each one.
 */
import { createTestLoader } from "../../tools/testing";
import { CommunicationException, UNEXPECTED_ERROR } from "../../runtime/exceptions";
import { FeedbackMessageService } from "../../runtime/feedback";
import { Logger } from "../../runtime/logging";
import { BaseViewController, ViewDestroyedException, type FlowController } from "../../runtime/controllers";

/**
 * The smallest view controller that can supply the call context handleError takes; its model is
 * null.
 */
class Screen extends BaseViewController<null> {}

afterEach(() => FeedbackMessageService.hideFeedbackMessage());

async function loadFlow(flow: string): Promise<FlowController> {
  const [unit] = (await createTestLoader().load([`Varnel_Tamsel.${flow}.controller`])) as [{ default: FlowController }];
  return unit.default;
}

/**
 * A function, so the page is queried at each call; without an error message it gives undefined.
 */
const shown = () => document.querySelector(".feedback-message.feedback-message-error")?.textContent;

describe.each(["Common", "MainFlow"])("the %s flow controller", (flow) => {
  it("logs an unhandled failure under the flow and shows its message as an Error feedback message", async () => {
    const controller = await loadFlow(flow);
    const logged = vi.spyOn(Logger, "error").mockImplementation(() => {});
    const ex = new CommunicationException("Request failed with status 500");
    expect(controller.handleError(ex, new Screen(null).callContext())).toBeUndefined();
    expect(logged).toHaveBeenCalledWith(`Varnel_Tamsel.${flow}`, ex);
    expect(shown()).toBe("Request failed with status 500");
  });

  it.each([
    ["a thrown value without a message", null, UNEXPECTED_ERROR],
    [
      "an object whose message cannot be read",
      Object.defineProperty({}, "message", {
        // The getter throws, so a handler that reads the message unguarded would itself fail while
        // handling the failure.
        get: () => {
          throw new Error("no");
        },
      }),
      UNEXPECTED_ERROR,
    ],
  ])("never throws, even for %s", async (_label, ex, text) => {
    const controller = await loadFlow(flow);
    vi.spyOn(Logger, "error").mockImplementation(() => {});
    expect(() => controller.handleError(ex, new Screen(null).callContext())).not.toThrow();
    expect(shown()).toBe(text);
  });

  it("ignores a refused call on a destroyed view", async () => {
    const controller = await loadFlow(flow);
    const logged = vi.spyOn(Logger, "error");
    controller.handleError(new ViewDestroyedException("OnClick"), new Screen(null).callContext());
    expect(logged).not.toHaveBeenCalled();
    // The selector leaves out the error class, so a feedback message of another kind would fail
    // the test too.
    expect(document.querySelector(".feedback-message")).toBeNull();
  });
});

it("the home module's language resources are an empty table", async () => {
  const [unit] = (await createTestLoader().load(["Varnel_Tamsel.languageResources"])) as [{ default: object }];
  expect(unit.default).toEqual({});
});
