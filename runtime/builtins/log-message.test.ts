/*
 * Checks that a message logged while tracing is on becomes the logger's newest pending entry.
 */
import { Logger } from "../logging";
import { logMessage } from "./log-message";

describe("logMessage", () => {
  it("writes the message under the module name while tracing is on", () => {
    Logger.setTracingEnabled(true);
    try {
      logMessage("Live Preview Block Destroy", "CustomizerPreview", {});
      expect(Logger.pendingEntries().at(-1)).toMatchObject({
        level: "trace",
        source: "CustomizerPreview",
        message: "Live Preview Block Destroy",
      });
    } finally {
      // Tracing is shared state, so it is switched off even when the expectation fails.
      Logger.setTracingEnabled(false);
    }
  });
});
