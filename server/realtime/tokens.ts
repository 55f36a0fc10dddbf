import { createHmac, timingSafeEqual } from "node:crypto";
import { PROJECT_ID_PATTERN, type RealtimeGrant } from "./wire";

/** What a realtime token grants: one project, listening and writing under path prefixes, until it expires. */
export interface TokenClaims {
  project: string;
  /** Who the token was made for (a visitor or "operator"); kept for the log, never trusted for access. */
  subject: string;
  read: readonly string[];
  write: readonly string[];
  /** Milliseconds since 1970. */
  issuedAt: number;
  expiresAt: number;
}

/** Why a token was refused; the endpoint answers each with its own message. */
export type TokenProblem = "malformed" | "signature" | "expired" | "project";

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; problem: TokenProblem };

const PREFIX = "vrt1";
const MAX_TOKEN_LENGTH = 4096;
// A token made a little ahead of this clock (another server's) is still taken.
const CLOCK_SKEW_MS = 60_000;

/**
 * Signs and checks the endpoint's tokens: "vrt1.<claims>.<signature>", the claims as
 * base64url JSON and the signature an HMAC-SHA-256 of "vrt1.<claims>" under the
 * server's realtime key. Nothing but the server holds the key, so a token names only
 * rights the server gave.
 */
export class TokenSigner {
  private readonly key: Buffer;

  constructor(secret: Buffer) {
    if (secret.length < 32) throw new Error("The realtime signing key must be at least 32 bytes long");
    // A key of its own, so nothing signed with the server's key for another use passes as a token.
    this.key = createHmac("sha256", secret).update("realtime token").digest();
  }

  sign(claims: TokenClaims): string {
    if (!PROJECT_ID_PATTERN.test(claims.project)) throw new Error(`"${claims.project}" is not a realtime project id`);
    const body = Buffer.from(
      JSON.stringify({
        p: claims.project,
        s: claims.subject,
        r: claims.read,
        w: claims.write,
        i: claims.issuedAt,
        e: claims.expiresAt,
      }),
      "utf8",
    ).toString("base64url");
    return `${PREFIX}.${body}.${this.signature(`${PREFIX}.${body}`)}`;
  }

  /** Checks a token for the project at the time `now`. */
  check(token: unknown, project: string, now: number): TokenCheck {
    if (typeof token !== "string" || token.length > MAX_TOKEN_LENGTH) return { ok: false, problem: "malformed" };
    const parts = token.split(".");
    if (parts.length !== 3 || parts[0] !== PREFIX) return { ok: false, problem: "malformed" };
    const expected = Buffer.from(this.signature(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]!);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, problem: "signature" };
    const claims = readClaims(parts[1]!);
    if (claims === null) return { ok: false, problem: "malformed" };
    if (claims.project !== project) return { ok: false, problem: "project" };
    if (claims.expiresAt <= now || claims.issuedAt > now + CLOCK_SKEW_MS) return { ok: false, problem: "expired" };
    return { ok: true, claims };
  }

  private signature(text: string): string {
    return createHmac("sha256", this.key).update(text, "utf8").digest("base64url");
  }
}

function readClaims(body: string): TokenClaims | null {
  let raw: unknown;
  try {
    raw = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  if (typeof raw !== "object" || raw === null) return null;
  const { p, s, r, w, i, e } = raw as Record<string, unknown>;
  const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === "string");
  if (typeof p !== "string" || typeof s !== "string" || !texts(r) || !texts(w)) return null;
  if (!Number.isSafeInteger(i) || !Number.isSafeInteger(e)) return null;
  return { project: p, subject: s, read: r, write: w, issuedAt: i as number, expiresAt: e as number };
}

/** Whether a grant's prefixes cover the path: the path begins with one of them. */
export function covers(prefixes: readonly string[], path: string): boolean {
  return prefixes.some((prefix) => path.startsWith(prefix));
}

export function grantOf(claims: TokenClaims, now: number): RealtimeGrant {
  return { project: claims.project, read: [...claims.read], write: [...claims.write], expiresAt: claims.expiresAt, time: now };
}
