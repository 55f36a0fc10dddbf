import { createHash } from "node:crypto";

/** Token of a file: 22 characters of letters, digits, "+" and "_", equal for equal content. */
export function versionToken(content: string | Uint8Array): string {
  // 128 bits in base64 are 22 characters; "/" would need escaping in a URL query, "+" does not.
  return createHash("md5").update(content).digest("base64").slice(0, 22).replace(/\//g, "_");
}

/**
 * A file that names its own token (the start page, the manifest) cannot hash itself
 * with the token in it. Such a file is hashed with this placeholder where its own
 * token goes, and the token then replaces the placeholder.
 */
export const SELF_TOKEN_PLACEHOLDER = "0".repeat(22);

export function sealSelfToken(text: string): { text: string; token: string } {
  if (!text.includes(SELF_TOKEN_PLACEHOLDER)) throw new Error("The file does not name its own token");
  const token = versionToken(text);
  return { text: text.split(SELF_TOKEN_PLACEHOLDER).join(token), token };
}
