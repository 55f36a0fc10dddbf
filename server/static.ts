import { realpath } from "node:fs/promises";
import path from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { Errors, Messages } from "./errors";
import { CachedContent, FileCache, sendContent } from "./file-cache";
import { findMapping, type ManifestSource, type ManifestState } from "./manifest";
import type { Sessions } from "./sessions";

export const MODULE_ROOT = "/Varnel_Tamsel";
/** The icon that browsers ask the server's root for ("/favicon.ico"), under the app folder. */
export const ROOT_ICON = "img/favicon.ico";

// Files named with their version token never change under that name.
const LONG_CACHE = "public, max-age=31536000, immutable";
const NO_CACHE = "no-cache";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".wasm": "application/wasm",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".eot": "application/vnd.ms-fontobject",
  ".pdf": "application/pdf",
};

/** A request URL cut into its path and its raw query (null when it has no "?"). */
export function splitUrl(url: string): { pathname: string; query: string | null } {
  const q = url.indexOf("?");
  return q < 0 ? { pathname: url, query: null } : { pathname: url.slice(0, q), query: url.slice(q + 1) };
}

/** The addresses that open the start page: the module root and the screen URLs. */
export function isStartPagePath(pathname: string): boolean {
  return pathname === MODULE_ROOT || pathname === `${MODULE_ROOT}/` || /^\/Varnel_Tamsel\/[A-Za-z0-9_]+$/.test(pathname);
}

/** The type a file is sent as, by its name's extension. */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** The built app's files under the module root, kept in memory once read and sent compressed. */
export class AppFiles {
  readonly #cache = new FileCache(contentTypeOf);
  // The current manifest as the module service answers it, compressed once per build.
  #manifestAnswer: { text: string; content: CachedContent } | undefined;

  constructor(
    private readonly appDir: string,
    private readonly manifest: ManifestSource,
    private readonly sessions: Sessions,
  ) {}

  /**
   * Answers a request that the manifest's URL mappings name; false when they do not
   * (or there is no readable manifest), leaving the request to its route.
   */
  async serveMapped(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const state = this.manifest.readFor(request);
    if (state.kind !== "ready") return false;
    const target = findMapping(state.addresses, request.url, splitUrl(request.url).pathname);
    if (target === null) return false;
    const { pathname } = splitUrl(target);
    const file = pathname.startsWith(`${MODULE_ROOT}/`) ? await this.resolve(pathname.slice(MODULE_ROOT.length + 1)) : null;
    const loaded = file === null ? null : await this.#cache.load(file);
    if (loaded === null) {
      // The manifest names a file the build did not make.
      request.log.error({ target }, "a URL mapping of the manifest names a missing file");
      sendText(reply, 503, Messages.appBuildDamaged);
      return true;
    }
    // The start page is where a visitor's session begins, with its CSRF cookie.
    if (loaded.type.startsWith("text/html")) this.sessions.prepareForPage(request, reply);
    await sendContent(request, reply, loaded, NO_CACHE);
    return true;
  }

  /** GET of any address under the module root that no module service takes. */
  async serve(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const { pathname, query } = splitUrl(request.url);
    // The start page names its files relative to the module root, which a page at
    // "/Varnel_Tamsel" (no slash) would resolve one level too high.
    if (pathname === MODULE_ROOT) {
      reply.redirect(`${MODULE_ROOT}/${query === null ? "" : `?${query}`}`, 301);
      return;
    }
    if (await this.serveMapped(request, reply)) return;
    const state = this.manifest.readFor(request);
    if (state.kind !== "ready" && isStartPagePath(pathname)) {
      sendText(reply, 503, notReadyMessage(state));
      return;
    }
    const relative = pathname.startsWith(`${MODULE_ROOT}/`) ? pathname.slice(MODULE_ROOT.length + 1) : "";
    const file = await this.resolve(relative);
    const versioned = state.kind === "ready" && query !== null && state.addresses.urlVersions[`${MODULE_ROOT}/${relative}`] === `?${query}`;
    const loaded = file === null ? null : await this.#cache.load(file);
    if (loaded === null) sendText(reply, 404, Errors.notFound().message);
    else await sendContent(request, reply, loaded, versioned ? LONG_CACHE : NO_CACHE);
  }

  /** The current manifest's text, as the "moduleinfo" service answers it: uncached, compressed. */
  async serveManifestText(request: FastifyRequest, reply: FastifyReply, text: string): Promise<void> {
    if (this.#manifestAnswer?.text !== text) {
      this.#manifestAnswer = { text, content: new CachedContent(Buffer.from(text, "utf8"), "application/json; charset=utf-8") };
    }
    await sendContent(request, reply, this.#manifestAnswer.content, NO_CACHE);
  }

  /** GET of the server's root icon: the built app's own, uncached (it changes with a build). */
  async serveIcon(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const file = await this.resolve(ROOT_ICON);
    const loaded = file === null ? null : await this.#cache.load(file);
    if (loaded === null) sendText(reply, 404, Errors.notFound().message);
    else await sendContent(request, reply, loaded, NO_CACHE);
  }

  /**
   * The real path of a file under the app folder, or null when the path is empty,
   * names no file, names a dotfile or dot-folder (".git", ".env") or would lead
   * outside the folder (by "..", encoded separators or a link).
   */
  async resolve(relative: string): Promise<string | null> {
    if (relative === "") return null;
    const segments: string[] = [];
    for (const raw of relative.split("/")) {
      let segment: string;
      try {
        segment = decodeURIComponent(raw);
      } catch {
        return null;
      }
      if (segment === "" || segment.startsWith(".") || /[\\/\0]/.test(segment)) return null;
      segments.push(segment);
    }
    try {
      const root = await realpath(this.appDir);
      const file = await realpath(path.join(root, ...segments));
      if (!file.startsWith(root + path.sep)) return null;
      // A link may lead to a dotfile inside the folder under a plain name.
      return file
        .slice(root.length + 1)
        .split(path.sep)
        .some((s) => s.startsWith("."))
        ? null
        : file;
    } catch {
      return null;
    }
  }
}

export function notReadyMessage(state: ManifestState): string {
  return state.kind === "invalid" ? Messages.appBuildDamaged : Messages.appNotBuilt;
}

export function sendText(reply: FastifyReply, status: number, text: string): void {
  reply.code(status).header("cache-control", NO_CACHE).type("text/plain; charset=utf-8").send(text);
}
