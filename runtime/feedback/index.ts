export { FeedbackMessageType, feedbackMessageClasses } from "./types";
export { FEEDBACK_MESSAGE_DURATION_MS, FEEDBACK_MESSAGES_CLASS, FeedbackMessageService, FeedbackMessages } from "./service";
export { ErrorHandling } from "./errorHandling";
