import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encodings the server compresses into, in the order it prefers them. */
export type Encoding = "br" | "gzip";
const ENCODINGS: readonly Encoding[] = ["br", "gzip"];

/**
 * Content that is sent as it is but is worth compressing: text of every kind and the
 * database engine's wasm file. Pictures and fonts are compressed already.
 */
export function isCompressible(type: string): boolean {
  return /^text\/|^application\/(json|javascript|wasm|xml)|^image\/svg\+xml|^image\/x-icon/.test(type);
}

// Too small to gain from compression: the encoding's own framing eats the saving.
const MIN_COMPRESSED_SIZE = 256;
// Brotli's strongest setting costs seconds on the engine's wasm file; this one is within
// a few per cent of it and takes a tenth of the time, once per file.
const BROTLI_QUALITY = 9;

/**
 * One file's content as the server sends it: its type, its entity tag (from the content,
 * so that a rebuilt file with the same content keeps it) and its compressed forms, each
 * made once, when first asked for.
 */
export class CachedContent {
  readonly etag: string;
  readonly #variants = new Map<Encoding, Promise<Buffer | null>>();

  constructor(
    readonly content: Buffer,
    readonly type: string,
  ) {
    this.etag = `"${createHash("sha256").update(content).digest("base64url").slice(0, 27)}"`;
  }

  /** The compressed form, or null when this content is not worth compressing. */
  variant(encoding: Encoding): Promise<Buffer | null> {
    let made = this.#variants.get(encoding);
    if (!made) {
      made = this.#compress(encoding);
      this.#variants.set(encoding, made);
    }
    return made;
  }

  /** The tag of the form sent with that encoding: weak, since it is the same content in another coding. */
  tagOf(encoding: Encoding | null): string {
    return encoding === null ? this.etag : `W/${this.etag.slice(0, -1)}-${encoding === "br" ? "br" : "gz"}"`;
  }

  async #compress(encoding: Encoding): Promise<Buffer | null> {
    if (!isCompressible(this.type) || this.content.length < MIN_COMPRESSED_SIZE) return null;
    const out =
      encoding === "br"
        ? await brotliAsync(this.content, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: this.content.length,
              [zlib.BROTLI_PARAM_MODE]: this.type.startsWith("application/wasm") ? zlib.BROTLI_MODE_GENERIC : zlib.BROTLI_MODE_TEXT,
            },
          })
        : await gzipAsync(this.content, { level: 9 });
    return out.length < this.content.length ? out : null;
  }
}

/**
 * The encodings a request accepts, best first, from its Accept-Encoding header: the
 * server's own preference among those with the same weight; "q=0" refuses one, and "*"
 * stands for every encoding not named.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    weights.set(name === "x-gzip" ? "gzip" : name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get("*") ?? 0;
  return ENCODINGS.filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** Whether an If-None-Match header names one of the tags (compared weakly), or "*". */
export function matchesAnyTag(header: string | string[] | undefined, tags: readonly string[]): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(",") : header;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  const wanted = new Set(tags.map(opaque));
  return text.split(",").some((tag) => tag.trim() === "*" || wanted.has(opaque(tag)));
}

/**
 * Sends the content in the best encoding the request accepts, with its tag; answers 304
 * without a body when the request already holds this content (any of its encodings,
 * which all decode to the same bytes).
 */
export async function sendContent(
  request: FastifyRequest,
  reply: FastifyReply,
  content: CachedContent,
  cacheControl: string,
): Promise<void> {
  reply.header("cache-control", cacheControl);
  const compressible = isCompressible(content.type) && content.content.length >= MIN_COMPRESSED_SIZE;
  if (compressible) reply.header("vary", "Accept-Encoding");
  let encoding: Encoding | null = null;
  let body = content.content;
  if (compressible) {
    for (const candidate of acceptedEncodings(request.headers["accept-encoding"])) {
      const variant = await content.variant(candidate);
      if (variant) {
        encoding = candidate;
        body = variant;
        break;
      }
    }
  }
  const tag = content.tagOf(encoding);
  reply.header("etag", tag);
  const allTags = [content.etag, ...ENCODINGS.map((e) => content.tagOf(e))];
  if (matchesAnyTag(request.headers["if-none-match"], allTags)) {
    reply.code(304).send();
    return;
  }
  if (encoding) reply.header("content-encoding", encoding);
  reply.code(200).type(content.type).send(body);
}

interface Stamped {
  stamp: string;
  content: CachedContent;
}

/**
 * The files the server sends, kept in memory once read: a later request only looks at
 * the file's size, time and identity, and reads it again when one of them changed (a
 * new build written over the old one).
 */
export class FileCache {
  readonly #files = new Map<string, Stamped>();

  constructor(private readonly typeOf: (file: string) => string) {}

  /** The file's content; null when the path names no regular file. */
  async load(file: string): Promise<CachedContent | null> {
    let stamp: string;
    try {
      const info = await stat(file);
      if (!info.isFile()) return null;
      stamp = `${info.ino}:${info.mtimeMs}:${info.size}`;
    } catch {
      return null;
    }
    const known = this.#files.get(file);
    if (known?.stamp === stamp) return known.content;
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      return null;
    }
    const content = new CachedContent(bytes, this.typeOf(file));
    this.#files.set(file, { stamp, content });
    return content;
  }
}
