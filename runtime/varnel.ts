// The runtime unit "Varnel": generated units receive it as a dependency and reach
// every runtime service through its `Internal` member.
import * as Exceptions from "./exceptions";
import { Flow } from "./flow";
import { Logger } from "./logging";
import { FeedbackMessageService, ErrorHandling } from "./feedback";

export const Internal = {
  Exceptions,
  Flow,
  Logger,
  FeedbackMessageService,
  ErrorHandling,
};

export const Varnel = { Internal };

/** The type generated units give their "Varnel" dependency. */
export type VarnelUnit = typeof Varnel;
