import fastifyCookie, { type CookieSerializeOptions } from "@fastify/cookie";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** Every cookie of the app lives under the module root. */
export const COOKIE_PATH = "/Varnel_Tamsel";

/**
 * Cookies through @fastify/cookie: `request.cookies` on every request (the first of
 * a name wins, as browsers send the most specific path first) and `reply.setCookie`,
 * which signs a value with the given key when asked to.
 */
export function installCookies(app: FastifyInstance, signingKey: Buffer): void {
  app.register(fastifyCookie, { secret: signingKey, hook: "onRequest" });
}

/**
 * The attributes of every cookie of the app: SameSite=Lax, for the browser session,
 * under the module root, and `Secure` whenever the outside speaks HTTPS (directly, or
 * by a trusted proxy's forwarded protocol). Values are sent as they are: the app's
 * are base64 texts, which a cookie may hold.
 */
export function cookieAttributes(request: FastifyRequest, httpOnly: boolean): CookieSerializeOptions {
  return { path: COOKIE_PATH, sameSite: "lax", httpOnly, secure: request.protocol === "https", encode: (value) => value };
}

/** How often a cookie name occurs in a "Cookie" header; the parser keeps only the first. */
export function countCookies(header: string | undefined, name: string): number {
  if (!header) return 0;
  let count = 0;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq >= 0 && part.slice(0, eq).trim() === name) count++;
  }
  return count;
}
