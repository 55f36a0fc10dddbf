/*
 * Pairs an error class that carries a machine-readable code with the table of texts that such
 * errors can show. The class does not pick a text itself: whoever creates the error passes both.
 */
import type { RealtimeError as RealtimeErrorShape, RealtimeErrorCode } from "../../customizer/realtime/client";

/** A realtime failure with its code, so callers tell a refusal from a lost connection. */
export class RealtimeError extends Error implements RealtimeErrorShape {
  constructor(
    readonly code: RealtimeErrorCode,
    message: string,
  ) {
    super(message);
    // Error's own name would otherwise be inherited, and the error would print as "Error".
    this.name = "RealtimeError";
  }
}

export const messages = {
  // JSON.stringify quotes a text, so an empty path still shows up in the message, as "".
  invalidPath: (path: unknown, problem: string) => `The realtime path ${JSON.stringify(path)} ${problem}`,
  invalidEndpoint: (endpoint: unknown) =>
    `${JSON.stringify(endpoint)} is not a realtime endpoint address: it must end in "/realtime/" and a project id`,
  invalidToken: "The realtime sign-in needs a token text",
  notSignedIn: "The realtime connection is not signed in; sign in with a token first",
  unsupported: (kind: unknown) => `The realtime client has no listener of the kind ${JSON.stringify(kind)}; it has "value"`,
  unreachable: (reason: string) => `The realtime endpoint could not be reached: ${reason}`,
  failedAnswer: (status: number) => `The realtime endpoint answered with the status ${status}`,
  expired: "The realtime token has expired; sign in again",
};
