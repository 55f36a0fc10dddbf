/** One message of an event stream: a named event with its data, or a comment line. */
export type StreamMessage = { kind: "event"; event: string; data: string } | { kind: "comment"; text: string };

/**
 * Reads an event stream as it arrives in pieces: lines end with CR, LF or CRLF, an
 * empty line ends an event, "data" lines join with line breaks, and an event without a
 * name is a "message".
 */
export class StreamReader {
  private buffer = "";
  private event = "";
  private data: string[] = [];
  // A CR at the end of one piece may be the first half of a CRLF split across two.
  private afterCR = false;

  push(text: string): StreamMessage[] {
    const out: StreamMessage[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 10 && this.afterCR && i === start && this.buffer === "") {
        this.afterCR = false;
        start = i + 1;
        continue;
      }
      if (c !== 10 && c !== 13) continue;
      this.line(this.buffer + text.slice(start, i), out);
      this.buffer = "";
      this.afterCR = c === 13;
      if (c === 13 && text.charCodeAt(i + 1) === 10) i++;
      start = i + 1;
    }
    if (start < text.length) {
      this.buffer += text.slice(start);
      this.afterCR = false;
    }
    return out;
  }

  private line(line: string, out: StreamMessage[]): void {
    if (line === "") {
      if (this.data.length > 0) out.push({ kind: "event", event: this.event || "message", data: this.data.join("\n") });
      this.event = "";
      this.data = [];
      return;
    }
    if (line.startsWith(":")) {
      out.push({ kind: "comment", text: line.slice(1).trimStart() });
      return;
    }
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "event") this.event = value;
    else if (field === "data") this.data.push(value);
  }
}
