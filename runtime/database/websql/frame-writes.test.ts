/*
 * Checks that a 24-byte header write is held back and joined with the page written right after it,
 * and that other calls push the held header out first. `joinFrameWrites` wraps the methods of an
 * in-memory file's prototype once, at load; the tests call the wrappers, while the original
 * methods note in one shared list what really reaches a file. That list is emptied before each
 * test.
 */
import { FRAME_HEADER_BYTES, type SyncAccessHandleMethods, joinFrameWrites } from "./frame-writes";

/** A file in memory that notes every call that reaches it. */
class NotedFile implements SyncAccessHandleMethods {
  /**
   * Shared by all instances, so the order of calls across two files can be compared.
   */
  static calls: string[] = [];
  bytes = new Uint8Array(0);
  /** How many bytes a write may store at most, as a full storage would. */
  room = Number.POSITIVE_INFINITY;

  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const data = new Uint8Array(buffer as ArrayBuffer).subarray(0, Math.min(buffer.byteLength, this.room));
    // Notes the length asked for, not the length stored: with `room` at 10, a header still shows
    // as 24.
    NotedFile.calls.push(`write ${buffer.byteLength} at ${at}`);
    // A gap before `at` stays zero: 4120 bytes at 32 grow an empty file to 4152.
    if (at + data.byteLength > this.bytes.byteLength) {
      const grown = new Uint8Array(at + data.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data, at);
    return data.byteLength;
  }
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const part = this.bytes.subarray(at, at + buffer.byteLength);
    new Uint8Array(buffer as ArrayBuffer).set(part);
    NotedFile.calls.push(`read ${buffer.byteLength} at ${at}`);
    return part.byteLength;
  }
  flush(): void {
    NotedFile.calls.push("flush");
  }
  truncate(size: number): void {
    NotedFile.calls.push(`truncate ${size}`);
    this.bytes = this.bytes.slice(0, size);
  }
  getSize(): number {
    NotedFile.calls.push("getSize");
    return this.bytes.byteLength;
  }
  close(): void {
    NotedFile.calls.push("close");
  }
}

joinFrameWrites(NotedFile.prototype);

/**
 * The fills, 7 here and 9 for the page, tell the two apart in the stored bytes.
 */
const header = () => new Uint8Array(FRAME_HEADER_BYTES).fill(7);
const page = () => new Uint8Array(4096).fill(9);

beforeEach(() => {
  NotedFile.calls = [];
});

describe("a frame's header and its page", () => {
  it("go in one write, and each write reports its own bytes", () => {
    const file = new NotedFile();
    expect(file.write(header(), { at: 32 })).toBe(FRAME_HEADER_BYTES);
    // The header's write has reported 24 bytes, yet nothing has reached the file.
    expect(NotedFile.calls).toEqual([]);
    expect(file.write(page(), { at: 32 + FRAME_HEADER_BYTES })).toBe(4096);
    expect(NotedFile.calls).toEqual(["write 4120 at 32"]);
    expect([...file.bytes.subarray(32, 34)]).toEqual([7, 7]);
    expect(file.bytes[32 + FRAME_HEADER_BYTES]).toBe(9);
  });

  it("keep a copy of the header, whose buffer the caller may reuse at once", () => {
    const file = new NotedFile();
    const buffer = header();
    file.write(buffer, { at: 0 });
    buffer.fill(1);
    file.write(page(), { at: FRAME_HEADER_BYTES });
    expect(file.bytes[0]).toBe(7);
  });

  // Whatever else reaches the file first finds the header written.
  it.each<[string, (file: NotedFile) => unknown, string[]]>([
    ["a write elsewhere", (file) => file.write(page(), { at: 8192 }), ["write 24 at 0", "write 4096 at 8192"]],
    ["another header", (file) => file.write(header(), { at: 4120 }), ["write 24 at 0"]],
    ["a read", (file) => file.read(new Uint8Array(24), { at: 0 }), ["write 24 at 0", "read 24 at 0"]],
    ["a flush", (file) => file.flush(), ["write 24 at 0", "flush"]],
    ["a truncation", (file) => file.truncate(0), ["write 24 at 0", "truncate 0"]],
    ["a size asked for", (file) => file.getSize(), ["write 24 at 0", "getSize"]],
    ["the close", (file) => file.close(), ["write 24 at 0", "close"]],
  ])("are written apart when %s comes between", (_case, between, calls) => {
    const file = new NotedFile();
    file.write(header(), { at: 0 });
    // The second header, at 4120 (24 + 4096), begins to wait itself, so that case notes only the
    // first one's write.
    between(file);
    expect(NotedFile.calls).toEqual(calls);
  });

  it("reports a short write with the page's write and keeps nothing back after it", () => {
    const file = new NotedFile();
    file.room = 1000;
    file.write(header(), { at: 0 });
    // The joined write stores 1000 of 4120 bytes; less the header's 24, the page's write reports
    // 976.
    expect(file.write(page(), { at: FRAME_HEADER_BYTES })).toBe(1000 - FRAME_HEADER_BYTES);
    file.flush();
    expect(NotedFile.calls).toEqual(["write 4120 at 0", "flush"]);
  });

  it("fails what comes next when the header that waited cannot be written whole", () => {
    const file = new NotedFile();
    file.room = 10;
    file.write(header(), { at: 0 });
    // The error comes before the original `flush` runs, so no flush is noted.
    expect(() => file.flush()).toThrow("Wrote 10 of 24 bytes");
    expect(NotedFile.calls).toEqual(["write 24 at 0"]);
    // The header stopped waiting before its write was tried, so it cannot fail a second call.
    file.flush();
    expect(NotedFile.calls).toEqual(["write 24 at 0", "flush"]);
  });

  it("are left alone on files of other handles", () => {
    const one = new NotedFile();
    const other = new NotedFile();
    one.write(header(), { at: 0 });
    // The offset would fit the header waiting on `one`, but headers wait per handle, so this page
    // goes out alone and that header still joins its own page.
    other.write(page(), { at: FRAME_HEADER_BYTES });
    one.write(page(), { at: FRAME_HEADER_BYTES });
    expect(NotedFile.calls).toEqual(["write 4096 at 24", "write 4120 at 0"]);
  });
});
