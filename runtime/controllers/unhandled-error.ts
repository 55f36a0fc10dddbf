import { UNEXPECTED_ERROR, getMessage } from "../exceptions";
import { FeedbackMessageService, FeedbackMessageType } from "../feedback";
import { Logger } from "../logging";
import { isViewDestroyed } from "./exceptions";

/**
 * What a flow controller does with a failure that nothing below it handled:
 * logs it under the flow's name and shows its message as an Error feedback
 * message. A refused call on a destroyed view is ignored. Never throws, since
 * the screens that call it have nobody left to hand a failure to.
 */
export function showUnhandledError(source: string, ex: unknown): void {
  try {
    if (isViewDestroyed(ex)) return;
    Logger.error(source, ex);
    const message = getMessage(ex);
    FeedbackMessageService.showFeedbackMessage(message !== "" ? message : UNEXPECTED_ERROR, FeedbackMessageType.Error);
  } catch {
    // Logging and feedback never throw; this guards against a failure in reading the exception.
  }
}
