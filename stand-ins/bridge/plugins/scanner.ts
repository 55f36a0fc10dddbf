// The barcode scanner plug-in: the page global `VLBarcodeScanner`, and the native service
// that reads a code: from a test's script, or, in a browser, from what the user types in.
import { BridgeError, BridgeErrorCode, describeFailure, describeKind, messages } from "../errors";
import { SCANNER_GLOBAL, Services, type BarcodeScannerPlugin, type PluginModuleDefinition, type ScanRequest } from "../interface";
import type { NativeService } from "../native";
import { ScriptedAnswers } from "../scripted";
import { argument, isObject, serviceOf } from "../service";

/** Reads one code for a request: resolves with the content, rejects with a `BridgeError`. */
export type CodeReader = (request: ScanRequest) => Promise<string>;

export function scannerService(read: CodeReader): NativeService {
  return serviceOf({
    scan: (call) => read(scanRequestOf(argument(call, 0, "the scan request as an object", isObject))).then(call.resolve, call.reject),
  });
}

function scanRequestOf(given: Record<string, unknown>): ScanRequest {
  const text = (key: string, fallback: string) => (typeof given[key] === "string" ? (given[key] as string) : fallback);
  return {
    text_title: text("text_title", ""),
    text_instructions: text("text_instructions", ""),
    camera: text("camera", "back"),
    flash: text("flash", "auto"),
    drawSight: given.drawSight !== false,
  };
}

/** Installs the scanner as the page global `VLBarcodeScanner`. */
export function scannerModule(): PluginModuleDefinition {
  return {
    plugin: "varnel-barcode-scanner",
    file: "scanner",
    clobbers: [SCANNER_GLOBAL],
    factory: ({ exec }): BarcodeScannerPlugin => ({
      scan(request, success, failure) {
        if (typeof success !== "function") throw new TypeError(messages.callbackNotFunction("scan success", describeKind(success)));
        if (typeof failure !== "function") throw new TypeError(messages.callbackNotFunction("scan failure", describeKind(failure)));
        // The scanner's callers get the decoded text, or the reason as a text.
        exec(
          (content) => success(String(content)),
          (error) => failure(describeFailure(error)),
          Services.BarcodeScanner,
          "scan",
          [request],
        );
      },
    }),
  };
}

/** Codes as a test scripts them: each scan waits for `answer` or `fail`, unless one was prepared. */
export class ScriptedScanner extends ScriptedAnswers<ScanRequest, string> {
  constructor() {
    super("scan");
  }

  readonly read: CodeReader = (request) =>
    new Promise((resolve, reject) => {
      this.take({ resolve, reject }, request);
    });
}

/**
 * In a browser the camera view is a prompt: the user types or pastes the code's content.
 * Dismissing it cancels the scan.
 */
export function promptCodeReader(page: { prompt?: (message?: string, value?: string) => string | null }): CodeReader {
  return (request) => {
    if (typeof page.prompt !== "function") return Promise.reject(new BridgeError(BridgeErrorCode.UNAVAILABLE, messages.scannerUnavailable));
    const answer = page.prompt([request.text_title, request.text_instructions].filter(Boolean).join("\n"), "");
    if (answer === null) return Promise.reject(new BridgeError(BridgeErrorCode.CANCELLED, messages.scanCancelled));
    return Promise.resolve(answer);
  };
}
