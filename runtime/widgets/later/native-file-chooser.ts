import { NativeHelper } from "../../native";
import { FILE_CHOOSER_FAILED, FILE_CHOOSER_NOT_LOADED, TETHRA_NOT_LOADED } from "./messages";
import { nativeBridge, nativeFileChooser, type FileChooserParameters } from "./native";

/** A file that the native chooser gave: its name when the chooser tells it, and its content as base64 text. */
export interface NativeChosenFile {
  fileName?: string;
  content: string;
}

// Only this system's web view gives a file input no working dialog of its
// own, so only there does the upload ask the native chooser.
function needsNativeChooser(platform: string, version: string): boolean {
  return /^android$/i.test(platform) && version.startsWith("4.4.2");
}

function failureOf(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === "string" && error !== "") return new Error(error);
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === "string" && message !== "" ? message : FILE_CHOOSER_FAILED);
}

/**
 * On the device whose web view needs it, opens the native file chooser once
 * the bridge is ready, and answers the chosen file; answers nothing anywhere
 * else. A bridge without device information, a missing chooser and a failure
 * the chooser reports each reject.
 */
export async function chooseWithNativeChooser(parameters: FileChooserParameters): Promise<NativeChosenFile | undefined> {
  await NativeHelper.ensureNativeReady();
  if (!NativeHelper.isRunningOnNative()) return undefined;
  const device = nativeBridge()?.device;
  if (!device) throw new Error(TETHRA_NOT_LOADED);
  if (!needsNativeChooser(String(device.platform ?? ""), String(device.version ?? ""))) return undefined;
  const chooser = nativeFileChooser();
  if (!chooser || (typeof chooser.select !== "function" && typeof chooser.open !== "function")) throw new Error(FILE_CHOOSER_NOT_LOADED);
  return new Promise<NativeChosenFile>((resolve, reject) => {
    const fail = (error: unknown) => reject(failureOf(error));
    if (typeof chooser.select === "function") {
      chooser.select(parameters, (file) => resolve({ fileName: file?.FileName, content: file?.FileContent ?? "" }), fail);
    } else {
      chooser.open!(parameters, (content) => resolve({ content: typeof content === "string" ? content : "" }), fail);
    }
  });
}
