import { FeedbackMessageType, FeedbackMessages } from "./index";

const shownMessages = () => [...document.body.querySelectorAll(".feedback-message")];

describe("FeedbackMessages", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it.each([
    [FeedbackMessageType.Info, "feedback-message feedback-message-info"],
    [FeedbackMessageType.Success, "feedback-message feedback-message-success"],
    [FeedbackMessageType.Warning, "feedback-message feedback-message-warning"],
    [FeedbackMessageType.Error, "feedback-message feedback-message-error"],
  ])("shows type %i on the body with the classes %s, an icon and the text", (type, classes) => {
    new FeedbackMessages().showFeedbackMessage("Contact was sent. Thank you.", type);
    const [element] = shownMessages();
    expect(element?.parentElement).toBe(document.body);
    expect(element?.className).toBe(classes);
    expect(element?.firstElementChild?.tagName).toBe("I");
    expect(element?.textContent).toBe("Contact was sent. Thank you.");
  });

  it("shows markup in the text literally, as a text node", () => {
    new FeedbackMessages().showFeedbackMessage("<b>x</b>", FeedbackMessageType.Error);
    const [element] = shownMessages();
    expect(element?.querySelector("b")).toBeNull();
    expect(element?.children).toHaveLength(1);
    const textNode = element?.lastChild;
    expect(textNode?.nodeType).toBe(Node.TEXT_NODE);
    expect(textNode?.textContent).toBe("<b>x</b>");
  });

  it("stays through a screen change and goes after its time", () => {
    const screen = document.body.appendChild(document.createElement("div"));
    new FeedbackMessages(4000).showFeedbackMessage("Survey Response Submitted. Thank you for participating", FeedbackMessageType.Info);
    screen.remove();
    vi.advanceTimersByTime(3999);
    expect(shownMessages()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shownMessages()).toHaveLength(0);
  });

  it("goes when tapped", () => {
    new FeedbackMessages().showFeedbackMessage("tap me", FeedbackMessageType.Info);
    (shownMessages()[0] as HTMLElement).click();
    expect(shownMessages()).toHaveLength(0);
  });

  it("replaces the message on display, and the first one's timer does not remove the second", () => {
    const service = new FeedbackMessages(4000);
    service.showFeedbackMessage("first", FeedbackMessageType.Info);
    vi.advanceTimersByTime(3000);
    service.showFeedbackMessage("second", FeedbackMessageType.Success);
    expect(shownMessages().map((e) => e.textContent)).toEqual(["second"]);
    vi.advanceTimersByTime(1000);
    expect(shownMessages().map((e) => e.textContent)).toEqual(["second"]);
  });

  it("shows an unknown type as Info and warns", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    new FeedbackMessages().showFeedbackMessage("odd", 9);
    expect(shownMessages()[0]?.className).toBe("feedback-message feedback-message-info");
    expect(warn).toHaveBeenCalledWith("Unknown feedback message type 9; shown as Info");
  });

  it("keeps a failure while showing from its caller", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(document, "createElement").mockImplementation(() => {
      throw new Error("no DOM");
    });
    expect(() => new FeedbackMessages().showFeedbackMessage("x", FeedbackMessageType.Error)).not.toThrow();
  });
});
