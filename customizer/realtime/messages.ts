// The fixed texts of the realtime module.

export const NO_INSTANCE = "There is no Firebase instance. Please create a Firebase instance before invoking this action!";

/**
 * JSON.stringify quotes and escapes the value, so an empty or blank id stays visible. The 63 is
 * PROJECT_ID's first character plus 62 more.
 */
export const invalidProjectId = (projectId: string) =>
  `The realtime project id ${JSON.stringify(projectId)} is not valid: it takes letters, digits, "-" and "_", at most 63, beginning with a letter or digit`;

/**
 * Repeats the limits of the TARGET pattern in words, so the two must change together.
 */
export const invalidTarget = (target: string) =>
  `The realtime target ${JSON.stringify(target)} is not valid: a token of at most 50 letters, digits, "-" and "_", after an optional name and ":"`;

export const signInRefused = (projectId: string, reason: string) => `The realtime sign-in for the project "${projectId}" failed: ${reason}`;

export const noClient = "The realtime client script did not set the page global Firebase";

export const listenerCancelled = (target: string, reason: string) => `The realtime listener on "${target}" stopped: ${reason}`;
