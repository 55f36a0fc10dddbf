/*
 * Exercises the feedback messages through the page they produce: classes, role, text, order and
 * lifetime. Each test shows messages through a FeedbackMessages instance and reads them back from
 * the document body. Time runs on a fake clock, so expiry is checked to the millisecond without
 * waiting.
 */
import { FEEDBACK_MESSAGES_CLASS, FeedbackMessageType, FeedbackMessages } from "./index";

/**
 * Queries the page afresh on each call and returns an array in document order, so a result taken
 * earlier does not follow later changes.
 */
const shownMessages = () => [...document.body.querySelectorAll(".feedback-message")];

describe("FeedbackMessages", () => {
  // The fake clock must be in place before a message is shown, or advancing it would not expire
  // that message.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Many tests end without running the clock to expiry, so their messages would otherwise still
    // be on the page for the next test.
    document.body.innerHTML = "";
  });

  it.each([
    [FeedbackMessageType.Info, "feedback-message feedback-message-info"],
    [FeedbackMessageType.Success, "feedback-message feedback-message-success"],
    [FeedbackMessageType.Warning, "feedback-message feedback-message-warning"],
    [FeedbackMessageType.Error, "feedback-message feedback-message-error"],
  ])("shows type %i over the page with the classes %s, an icon and the text", (type, classes) => {
    new FeedbackMessages().showFeedbackMessage("Contact was sent. Thank you.", type);
    const [element] = shownMessages();
    expect(element?.parentElement?.className).toBe(FEEDBACK_MESSAGES_CLASS);
    expect(element?.parentElement?.parentElement).toBe(document.body);
    expect(element?.className).toBe(classes);
    expect(element?.firstElementChild?.tagName).toBe("I");
    // An exact match on the whole element, so the icon must add no text of its own.
    expect(element?.textContent).toBe("Contact was sent. Thank you.");
  });

  it("shows markup in the text literally, as a text node", () => {
    new FeedbackMessages().showFeedbackMessage("<b>x</b>", FeedbackMessageType.Error);
    const [element] = shownMessages();
    expect(element?.querySelector("b")).toBeNull();
    // `children` counts elements only. The one found is the icon, and the message text is a node
    // beside it.
    expect(element?.children).toHaveLength(1);
    const textNode = element?.lastChild;
    expect(textNode?.nodeType).toBe(Node.TEXT_NODE);
    expect(textNode?.textContent).toBe("<b>x</b>");
  });

  it("stays through a screen change for at least 3 seconds and goes after its time", () => {
    // Stands in for a screen that is removed while the message is up; the message must not depend
    // on it.
    const screen = document.body.appendChild(document.createElement("div"));
    new FeedbackMessages().showFeedbackMessage("Survey Response Submitted. Thank you for participating", FeedbackMessageType.Info);
    screen.remove();
    // Together with the next step this brackets the default lifetime: still shown at 3999 ms, gone
    // at 4000 ms.
    vi.advanceTimersByTime(3999);
    expect(shownMessages()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toHaveLength(0);
    // The container goes with its last message, so nothing empty stays over the page.
    expect(document.querySelector(`.${FEEDBACK_MESSAGES_CLASS}`)).toBeNull();
  });

  it("goes when tapped, leaving the others", () => {
    const service = new FeedbackMessages();
    service.showFeedbackMessage("tap me", FeedbackMessageType.Info);
    service.showFeedbackMessage("stay", FeedbackMessageType.Success);
    (shownMessages()[0] as HTMLElement).click();
    expect(shownMessages().map((e) => e.textContent)).toEqual(["stay"]);
  });

  it("shows a second message below the first, each for its own time", () => {
    const service = new FeedbackMessages(4000);
    service.showFeedbackMessage("first", FeedbackMessageType.Error);
    vi.advanceTimersByTime(3000);
    service.showFeedbackMessage("second", FeedbackMessageType.Success);
    expect(shownMessages().map((e) => e.textContent)).toEqual(["first", "second"]);
    // The clock now reads 4000, which ends the first message. The second was shown at 3000 and so
    // lasts until 7000, reached by the next advance of 3000.
    vi.advanceTimersByTime(1000);
    expect(shownMessages().map((e) => e.textContent)).toEqual(["second"]);
    vi.advanceTimersByTime(3000);
    expect(shownMessages()).toHaveLength(0);
  });

  it.each([
    [FeedbackMessageType.Error, "alert"],
    [FeedbackMessageType.Warning, "alert"],
    [FeedbackMessageType.Success, "status"],
    [FeedbackMessageType.Info, "status"],
  ])("tells a screen reader of type %i as a %s", (type, role) => {
    new FeedbackMessages().showFeedbackMessage("x", type);
    expect(shownMessages()[0]?.getAttribute("role")).toBe(role);
  });

  it("shows an unknown type as Info and warns", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Type 9 has no class of its own. The message must still appear, since losing its text would
    // be worse than showing it in the wrong style.
    new FeedbackMessages().showFeedbackMessage("odd", 9);
    expect(shownMessages()[0]?.className).toBe("feedback-message feedback-message-info");
    expect(warn).toHaveBeenCalledWith("Unknown feedback message type 9; shown as Info");
  });

  it("keeps a failure while showing from its caller", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Makes building the message element fail, so the call can return normally only if the service
    // handles the error itself.
    vi.spyOn(document, "createElement").mockImplementation(() => {
      throw new Error("no DOM");
    });
    expect(() => new FeedbackMessages().showFeedbackMessage("x", FeedbackMessageType.Error)).not.toThrow();
  });
});
