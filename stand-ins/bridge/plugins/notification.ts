// The notification plug-in: `tethra.notification.confirm`, and the native service that asks:
// scripted by a test, or through the browser's own confirm dialog.
import { BridgeError, BridgeErrorCode, describeFailure, describeKind, messages } from "../errors";
import { Services, type NotificationPlugin, type PluginModuleDefinition } from "../interface";
import type { NativeService } from "../native";
import { ScriptedAnswers } from "../scripted";
import { argument, isText, serviceOf } from "../service";

export interface ConfirmRequest {
  message: string;
  title: string;
  buttonLabels: string[];
}

/** Answers a confirm request with the chosen button's position from 1, or 0 when dismissed. */
export type Confirmer = (request: ConfirmRequest, settle: { resolve(index: number): void; reject(error: unknown): void }) => void;

const DEFAULT_TITLE = "Confirm";
const DEFAULT_BUTTONS = ["OK", "Cancel"];

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === "string");

export function notificationService(confirm: Confirmer): NativeService {
  return serviceOf({
    confirm(call) {
      const message = argument(call, 0, "the message as a text", isText);
      const title = argument(call, 1, "the title as a text", isText);
      const buttonLabels = argument(call, 2, "the button labels as a list of texts", isTextList);
      confirm({ message, title, buttonLabels }, { resolve: call.resolve, reject: call.reject });
    },
  });
}

/** Installs the confirm dialog as `tethra.notification`. */
export function notificationModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-dialogs",
    file: "notification",
    clobbers: ["tethra.notification"],
    factory: ({ exec }): NotificationPlugin => ({
      confirm(message, onResult, title = DEFAULT_TITLE, buttonLabels = DEFAULT_BUTTONS) {
        if (typeof onResult !== "function") throw new TypeError(messages.callbackNotFunction("confirm result", describeKind(onResult)));
        // A dialog that could not be shown counts as dismissed, which runs nothing; the console tells why.
        const dismissed = (error: unknown) => {
          console.warn(describeFailure(error));
          onResult(0);
        };
        exec((index) => onResult(Number(index)), dismissed, Services.Notification, "confirm", [
          String(message),
          String(title),
          [...buttonLabels].map(String),
        ]);
      },
    }),
  };
}

/** Confirm dialogs as a test answers them: with the position of the chosen button, 0 for dismissed. */
export class ScriptedConfirms extends ScriptedAnswers<ConfirmRequest, number> {
  constructor() {
    super("confirm dialog");
  }

  readonly confirm: Confirmer = (request, settle) => this.take(settle, request);
}

/** The browser's confirm dialog: OK is the first button, Cancel the second. */
export function browserConfirm(page: { confirm?: (message?: string) => boolean }): Confirmer {
  return ({ message }, settle) => {
    if (typeof page.confirm !== "function") return settle.reject(new BridgeError(BridgeErrorCode.UNAVAILABLE, messages.confirmUnavailable));
    settle.resolve(page.confirm(message) ? 1 : 2);
  };
}
