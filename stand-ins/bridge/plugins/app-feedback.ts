// The app-feedback plug-in: the page global `VLAppFeedback`. The feedback gesture itself is the
// shell's; the stand-in only answers whether it is there.
import { BridgeError, BridgeErrorCode, describeFailure, describeKind, messages } from "../errors";
import { APP_FEEDBACK_GLOBAL, Services, type AppFeedbackPlugin, type PluginModuleDefinition } from "../interface";
import type { NativeService } from "../native";
import { serviceOf } from "../service";

/** Whether the feedback gesture is available, as the native side knows it. */
export interface FeedbackAvailability {
  available: boolean;
  /** When set, the question itself fails with this error. */
  failure?: BridgeError;
}

export function appFeedbackService(availability: FeedbackAvailability): NativeService {
  return serviceOf({
    isAvailable(call) {
      if (availability.failure) call.reject(availability.failure);
      else call.resolve(availability.available);
    },
  });
}

/** Installs the plug-in as the page global `VLAppFeedback`. */
export function appFeedbackModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-app-feedback",
    file: "appfeedback",
    clobbers: [APP_FEEDBACK_GLOBAL],
    factory: ({ exec }): AppFeedbackPlugin => ({
      isAvailable(onSuccess, onError) {
        if (typeof onSuccess !== "function") throw new TypeError(messages.callbackNotFunction("availability", describeKind(onSuccess)));
        const failed = (error: unknown) =>
          onError?.(error instanceof BridgeError ? error : new BridgeError(BridgeErrorCode.SERVICE_FAILED, describeFailure(error)));
        exec((answer) => onSuccess(answer === true), failed, Services.AppFeedback, "isAvailable", []);
      },
    }),
  };
}

/**
 * A browser that runs the app as if on a device has the plug-in as a shell would: it says
 * feedback is available, so that the app's help about it can be seen. The gesture itself is
 * the shell's, and nothing answers it here.
 */
export function browserFeedbackAvailability(): FeedbackAvailability {
  return { available: true };
}
