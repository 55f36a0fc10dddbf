import { fileNotRead } from "./messages";

const BASE64_MARK = ";base64,";

/**
 * The content of a data address as base64 text: what follows ";base64,".
 * An empty file gives a data address without that mark in some browsers, and
 * its content is the empty text.
 */
export function base64ContentOf(dataAddress: string): string {
  const at = dataAddress.indexOf(BASE64_MARK);
  return at < 0 ? "" : dataAddress.slice(at + BASE64_MARK.length);
}

/** Reads a chosen file as base64 text. */
export function readFileAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(base64ContentOf(typeof reader.result === "string" ? reader.result : ""));
    reader.onerror = () => reject(new Error(fileNotRead(file.name, reader.error?.message ?? "unknown error")));
    reader.readAsDataURL(file);
  });
}
