/** What a binary value holds: its content as text (base64 on the wire) or as bytes. */
export type BinaryContent = string | Uint8Array;

/** A binary value: its content and, when it came from a file, the file's url. */
export class BinaryData {
  /** The empty binary value: no content and no url. */
  static readonly defaultValue: BinaryData = new BinaryData("", "");

  constructor(
    readonly content: BinaryContent,
    readonly url: string = "",
  ) {
    Object.freeze(this);
  }

  /** Same content (text or bytes) and same url. */
  equals(other: BinaryData): boolean {
    return this.url === other.url && sameContent(this.content, other.content);
  }
}

function sameContent(a: BinaryContent, b: BinaryContent): boolean {
  if (typeof a === "string" || typeof b === "string") return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
