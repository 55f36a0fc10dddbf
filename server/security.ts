import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import type { ManifestSource, ManifestState } from "./manifest";
import { MODULE_ROOT, splitUrl } from "./static";

/** One source of the content-security policy and why the app needs it. */
export interface PolicySource {
  directive: string;
  source: string;
  reason: string;
}

/**
 * The content-security policy the app runs under, in one place. A feature that needs
 * more adds its source here with its reason; nothing else sets the header.
 */
export const CONTENT_SECURITY_POLICY: readonly PolicySource[] = [
  { directive: "default-src", source: "'self'", reason: "everything the app loads comes from its own server" },
  { directive: "script-src", source: "'self'", reason: "the runtime, the view layer and every unit are script files of the build" },
  {
    directive: "script-src",
    source: "'wasm-unsafe-eval'",
    reason: "the local database engine compiles its WebAssembly module (this allows no script eval)",
  },
  { directive: "style-src", source: "'self'", reason: "the theme's style sheets are files of the build" },
  {
    directive: "style-src",
    source: "'unsafe-inline'",
    reason:
      "the theme customizer's live preview applies the customizer's sheet as the text of one style element; the app takes out every @import and url() of another origin first, and nothing else of the policy lets a sheet load from elsewhere",
  },
  { directive: "img-src", source: "'self'", reason: "pictures are files of the build" },
  { directive: "font-src", source: "'self'", reason: "fonts are files of the build" },
  { directive: "connect-src", source: "'self'", reason: "the manifest, module and screen services and the database engine's wasm file" },
  { directive: "object-src", source: "'none'", reason: "the app embeds no plug-in content" },
  { directive: "base-uri", source: "'none'", reason: "no page sets a base address, so none may be planted" },
  { directive: "form-action", source: "'self'", reason: "the app posts no form anywhere else" },
  { directive: "frame-ancestors", source: "'none'", reason: "no other page may frame the app and steal its taps" },
];

/** What the online maps client needs of the policy, when the server is told to use one. */
export const mapsClientPolicy = (origin: string): PolicySource[] =>
  ["script-src", "connect-src", "img-src", "style-src", "font-src"].map((directive) => ({
    directive,
    source: origin,
    reason: "the online maps client loads its scripts, answers, map pictures and styles from its own origin",
  }));

/**
 * Security headers on every answer: the policy above, with the hashes of the current
 * build's inline scripts in `script-src` and the online maps client's origin when one is
 * set (see `PolicyHeader`); and by @fastify/helmet nosniff, no framing, a referrer policy,
 * and HSTS once the outside speaks HTTPS.
 */
export function installSecurityHeaders(app: FastifyInstance, manifest: ManifestSource, mapsClientOrigin: string | null = null): void {
  const policy = new PolicyHeader(manifest, [...CONTENT_SECURITY_POLICY, ...(mapsClientOrigin ? mapsClientPolicy(mapsClientOrigin) : [])]);
  app.register(fastifyHelmet, {
    // Written below, from the policy worked out once per build.
    contentSecurityPolicy: false,
    // Only meaningful, and only safe to promise, over HTTPS; set below when it is.
    strictTransportSecurity: false,
    xFrameOptions: { action: "deny" },
    // The app's own pages see where a visitor came from; other sites do not.
    referrerPolicy: { policy: "same-origin" },
  });
  app.addHook("onRequest", async (request, reply) => {
    reply.header("content-security-policy", policy.text(manifest.readFor(request)));
    if (request.protocol === "https") reply.header("strict-transport-security", "max-age=31536000");
  });
}

/**
 * The content-security-policy header: each directive with its sources in the order the
 * policy names them ("default-src 'self';script-src 'self' …"), `script-src` followed by the
 * hashes of the build's inline scripts. Every answer carries it, so its text is made once
 * per build, not once per answer.
 */
export class PolicyHeader {
  readonly #hashes: InlineScriptHashes;
  readonly #directives = new Map<string, string[]>();
  #cached: { state: ManifestState; text: string } | null = null;

  constructor(manifest: ManifestSource, policy: readonly PolicySource[]) {
    this.#hashes = new InlineScriptHashes(manifest);
    for (const { directive, source } of policy) {
      if (!/^[a-z-]+$/.test(directive) || /[;,\s]/.test(source))
        throw new Error(`The policy source ${directive} ${source} is not one a header can carry`);
      let sources = this.#directives.get(directive);
      if (sources === undefined) this.#directives.set(directive, (sources = []));
      sources.push(source);
    }
  }

  text(state: ManifestState): string {
    if (this.#cached?.state !== state) {
      const hashes = this.#hashes.sourcesOf(state);
      const parts = [...this.#directives].map(([directive, sources]) =>
        [directive, ...sources, ...(directive === "script-src" && hashes !== "" ? [hashes] : [])].join(" "),
      );
      this.#cached = { state, text: parts.join(";") };
    }
    return this.#cached.text;
  }
}

/**
 * The hashes ('sha256-…') of the inline scripts of the build's pages (the start and
 * error pages the manifest maps), worked out once per build.
 */
export class InlineScriptHashes {
  private cached: { state: ManifestState; sources: string } | null = null;

  constructor(private readonly manifest: ManifestSource) {}

  /** The hashes of the build the state was read from. */
  sourcesOf(state: ManifestState): string {
    if (this.cached?.state !== state) this.cached = { state, sources: this.compute(state) };
    return this.cached.sources;
  }

  private compute(state: ManifestState): string {
    if (state.kind !== "ready") return "";
    const pages = new Set<string>();
    for (const table of [state.addresses.urlMappings, state.addresses.urlMappingsNoCache]) {
      for (const target of Object.values(table)) {
        const { pathname } = splitUrl(target);
        if (pathname.startsWith(`${MODULE_ROOT}/`) && pathname.endsWith(".html")) pages.add(pathname.slice(MODULE_ROOT.length + 1));
      }
    }
    const found = new Set<string>();
    for (const page of pages) {
      const segments = page.split("/");
      if (segments.some((s) => s === "" || s === "." || s === "..")) continue;
      let html: string;
      try {
        html = readFileSync(path.join(this.manifest.appDir, ...segments), "utf8");
      } catch {
        continue;
      }
      for (const script of inlineScripts(html)) found.add(`'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`);
    }
    return [...found].join(" ");
  }
}

/** The texts of a page's script elements that have no "src". */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(match[1]!)) scripts.push(match[2]!);
  }
  return scripts;
}
