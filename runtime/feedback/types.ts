/** The kinds of feedback message, by the values generated code passes. */
export const FeedbackMessageType = {
  Info: 0,
  Success: 1,
  Warning: 2,
  Error: 3,
} as const;
export type FeedbackMessageType = (typeof FeedbackMessageType)[keyof typeof FeedbackMessageType];

/** The theme's class for each type. */
export const feedbackMessageClasses: Readonly<Record<FeedbackMessageType, string>> = {
  0: "feedback-message-info",
  1: "feedback-message-success",
  2: "feedback-message-warning",
  3: "feedback-message-error",
};

export function isFeedbackMessageType(type: unknown): type is FeedbackMessageType {
  return type === 0 || type === 1 || type === 2 || type === 3;
}
