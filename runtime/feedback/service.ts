import { unknownFeedbackMessageType } from "../exceptions";
import { FeedbackMessageType, feedbackMessageClasses, isFeedbackMessageType } from "./types";

/** How long a message stays unless it is tapped away: long enough to read after the navigation that often follows it. */
export const FEEDBACK_MESSAGE_DURATION_MS = 4000;

/** The class of the element that holds the messages on display, one below the other. */
export const FEEDBACK_MESSAGES_CLASS = "feedback-messages";

/**
 * Shows messages over whatever screen is up. They hang on the document body, not
 * on the screen, because callers often navigate right after showing one and the
 * message must outlive that screen. Each message stays for its own time or until
 * tapped; a message shown while another is up goes below it.
 */
export class FeedbackMessages {
  private readonly shown = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

  constructor(private readonly durationMs = FEEDBACK_MESSAGE_DURATION_MS) {}

  /** Shows `text` as a message of `type`; never fails its caller. */
  showFeedbackMessage(text: string, type: FeedbackMessageType | number): void {
    try {
      const element = buildMessage(text, resolveType(type));
      holder().appendChild(element);
      element.addEventListener("click", () => this.hide(element));
      this.shown.set(
        element,
        setTimeout(() => this.hide(element), this.durationMs),
      );
    } catch (ex) {
      console.warn(ex);
    }
  }

  /** Removes every message on display. */
  hideFeedbackMessage(): void {
    for (const element of [...this.shown.keys()]) this.hide(element);
  }

  private hide(element: HTMLElement): void {
    try {
      clearTimeout(this.shown.get(element));
      this.shown.delete(element);
      const parent = element.parentElement;
      element.remove();
      // The holder goes with its last message, so an idle page keeps no empty layer over the screen.
      if (parent?.classList.contains(FEEDBACK_MESSAGES_CLASS) && parent.childElementCount === 0) parent.remove();
    } catch (ex) {
      console.warn(ex);
    }
  }
}

function holder(): HTMLElement {
  for (const child of document.body.children) {
    if (child.classList.contains(FEEDBACK_MESSAGES_CLASS)) return child as HTMLElement;
  }
  const created = document.createElement("div");
  created.className = FEEDBACK_MESSAGES_CLASS;
  document.body.appendChild(created);
  return created;
}

function resolveType(type: unknown): FeedbackMessageType {
  if (isFeedbackMessageType(type)) return type;
  console.warn(unknownFeedbackMessageType(type));
  return FeedbackMessageType.Info;
}

function buildMessage(text: unknown, type: FeedbackMessageType): HTMLElement {
  const element = document.createElement("div");
  element.className = `feedback-message ${feedbackMessageClasses[type]}`;
  // Errors and warnings interrupt a screen reader; the others wait their turn.
  element.setAttribute("role", type === FeedbackMessageType.Error || type === FeedbackMessageType.Warning ? "alert" : "status");
  const icon = document.createElement("i");
  icon.setAttribute("aria-hidden", "true");
  element.appendChild(icon);
  // A text node, so a message that comes from the server or the user is shown
  // as typed and never parsed as markup.
  element.appendChild(document.createTextNode(text === null || text === undefined ? "" : String(text)));
  return element;
}

/** The app's one feedback message service. */
export const FeedbackMessageService = new FeedbackMessages();
