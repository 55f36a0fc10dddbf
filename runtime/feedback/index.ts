export { FeedbackMessageType, feedbackMessageClasses } from "./types";
export { FEEDBACK_MESSAGE_DURATION_MS, FeedbackMessageService, FeedbackMessages } from "./service";
export { ErrorHandling } from "./errorHandling";
