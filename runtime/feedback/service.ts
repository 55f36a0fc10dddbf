import { unknownFeedbackMessageType } from "../exceptions";
import { FeedbackMessageType, feedbackMessageClasses, isFeedbackMessageType } from "./types";

/** How long a message stays unless it is tapped away or replaced. */
export const FEEDBACK_MESSAGE_DURATION_MS = 4000;

interface Shown {
  element: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Shows one message at a time over whatever screen is up. The element hangs on
 * the document body, not on the screen, because callers often navigate right
 * after showing it and the message must outlive that screen.
 */
export class FeedbackMessages {
  private shown: Shown | undefined;

  constructor(private readonly durationMs = FEEDBACK_MESSAGE_DURATION_MS) {}

  /** Shows `text` as a message of `type`; never fails its caller. */
  showFeedbackMessage(text: string, type: FeedbackMessageType | number): void {
    try {
      this.hideFeedbackMessage();
      const element = buildMessage(text, resolveType(type));
      document.body.appendChild(element);
      const timer = setTimeout(() => this.hide(element), this.durationMs);
      element.addEventListener("click", () => this.hide(element));
      this.shown = { element, timer };
    } catch (ex) {
      console.warn(ex);
    }
  }

  /** Removes the message on display, if any. */
  hideFeedbackMessage(): void {
    if (this.shown) this.hide(this.shown.element);
  }

  private hide(element: HTMLElement): void {
    try {
      if (this.shown?.element === element) {
        clearTimeout(this.shown.timer);
        this.shown = undefined;
      }
      element.remove();
    } catch (ex) {
      console.warn(ex);
    }
  }
}

function resolveType(type: unknown): FeedbackMessageType {
  if (isFeedbackMessageType(type)) return type;
  console.warn(unknownFeedbackMessageType(type));
  return FeedbackMessageType.Info;
}

function buildMessage(text: unknown, type: FeedbackMessageType): HTMLElement {
  const element = document.createElement("div");
  element.className = `feedback-message ${feedbackMessageClasses[type]}`;
  element.setAttribute("role", "alert");
  element.appendChild(document.createElement("i"));
  // A text node, so a message that comes from the server or the user is shown
  // as typed and never parsed as markup.
  element.appendChild(document.createTextNode(text === null || text === undefined ? "" : String(text)));
  return element;
}

/** The app's one feedback message service. */
export const FeedbackMessageService = new FeedbackMessages();
