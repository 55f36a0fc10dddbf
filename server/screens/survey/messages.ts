// Every text the survey's services answer; the tests quote them.
import type { Driver } from "./surveys";

export const SurveyMessages = {
  /** The one exception of a survey that cannot be stored as sent. */
  notAnOption: (id: number) =>
    `The survey was not stored: answer ${id} to question 1 is not one of the options offered; choose one of them and send it again.`,
};

/** The labels of the second question's answers in its chart. */
export const ANSWER_LABELS = { yes: "Yes", no: "No" } as const;

/** The labels of the third question's drivers in its chart, short enough to stand whole under a column on a phone. */
export const DRIVER_LABELS: Readonly<Record<Driver, string>> = {
  Q3a: "Business",
  Q3b: "Backlog",
  Q3c: "Skills",
  Q3d: "Upkeep",
  Q3e: "None",
};
