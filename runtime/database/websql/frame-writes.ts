// The write-ahead log stores each page as a frame, in two writes: the frame's header of
// 24 bytes, then the page right after it. A write to a file of the site's private storage
// costs about as much whatever its size, so the header waits for its page and both are
// written at once, which halves what a commit spends on writing. Anything else done with
// the file first writes the header that waits, so the file reads as if each write had
// gone at once; the caller learns of a failed write with the page's write, before its
// commit can have succeeded.

/**
 * What a dedicated worker offers on a file of the site's private storage (the page's type
 * declarations leave it out).
 */
export interface SyncAccessHandleMethods {
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  flush(): void;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

/** The size of a frame header of the write-ahead log. */
export const FRAME_HEADER_BYTES = 24;

const installed = new WeakSet<object>();

/** Makes every handle of this kind write a frame's header together with its page. */
export function joinFrameWrites(handles: SyncAccessHandleMethods): void {
  if (installed.has(handles)) return;
  installed.add(handles);
  const { write, read, flush, truncate, getSize, close } = handles;
  const waiting = new WeakMap<object, { bytes: Uint8Array; at: number }>();

  // Writes the header that waits, if any; a header not written whole fails what comes next.
  const writeWaiting = (handle: SyncAccessHandleMethods): void => {
    const header = waiting.get(handle);
    if (!header) return;
    waiting.delete(handle);
    const written = write.call(handle, header.bytes, { at: header.at });
    if (written !== header.bytes.byteLength)
      throw new DOMException(`Wrote ${written} of ${header.bytes.byteLength} bytes`, "QuotaExceededError");
  };

  handles.write = function (this: SyncAccessHandleMethods, buffer, options) {
    const at = options?.at;
    const header = waiting.get(this);
    if (header && at === header.at + header.bytes.byteLength) {
      waiting.delete(this);
      const joined = new Uint8Array(header.bytes.byteLength + buffer.byteLength);
      joined.set(header.bytes);
      joined.set(bytesOf(buffer), header.bytes.byteLength);
      // What the page's write reports leaves out the header's bytes.
      return Math.max(0, write.call(this, joined, { at: header.at }) - header.bytes.byteLength);
    }
    writeWaiting(this);
    if (buffer.byteLength === FRAME_HEADER_BYTES && at !== undefined) {
      // The caller's buffer may be reused at once: the header is kept as a copy.
      waiting.set(this, { bytes: bytesOf(buffer).slice(), at });
      return FRAME_HEADER_BYTES;
    }
    return write.call(this, buffer, options);
  };
  handles.read = function (this: SyncAccessHandleMethods, buffer, options) {
    writeWaiting(this);
    return read.call(this, buffer, options);
  };
  handles.flush = function (this: SyncAccessHandleMethods) {
    writeWaiting(this);
    flush.call(this);
  };
  handles.truncate = function (this: SyncAccessHandleMethods, size) {
    writeWaiting(this);
    truncate.call(this, size);
  };
  handles.getSize = function (this: SyncAccessHandleMethods) {
    writeWaiting(this);
    return getSize.call(this);
  };
  handles.close = function (this: SyncAccessHandleMethods) {
    try {
      writeWaiting(this);
    } finally {
      close.call(this);
    }
  };
}

function bytesOf(buffer: AllowSharedBufferSource): Uint8Array {
  if (buffer instanceof Uint8Array) return buffer;
  return ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);
}
