import { UNEXPECTED_ERROR, getMessage } from "../exceptions";
import { Logger } from "../logging";
import { FeedbackMessageService } from "./service";
import { FeedbackMessageType } from "./types";

/**
 * Takes the failures that no controller can take (a failed start-up, a first
 * screen with nowhere to go back to). It never throws: its callers have no one
 * left to hand a failure to.
 */
// The router passes its navigation callbacks as a second argument; showing the
// failure needs none of them.
function handleError(error: unknown, _callbacks?: unknown): void {
  try {
    Logger.error("ErrorHandling", error);
    const message = getMessage(error);
    FeedbackMessageService.showFeedbackMessage(message !== "" ? message : UNEXPECTED_ERROR, FeedbackMessageType.Error);
  } catch (ex) {
    try {
      console.error(ex);
    } catch {
      // nothing left to report to
    }
  }
}

/** Central error handling. */
export const ErrorHandling = { handleError } as const;
