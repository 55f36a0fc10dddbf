import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { CsrfCookieName } from "../runtime/communication/wire";
import { cookieAttributes, countCookies } from "./cookies";

export { COOKIE_PATH } from "./cookies";
import { Errors } from "./errors";
import type { Store } from "./store";

export const SESSION_COOKIE = "VarnelSession";
export const CSRF_COOKIE: CsrfCookieName = "VarnelCSRF";
/** Node gives header names in lower case. */
export const CSRF_HEADER = "x-csrftoken";
/** The token every client sends while it holds no CSRF cookie; agreed with the app's build. */
export { DEFAULT_ANONYMOUS_CSRF_TOKEN } from "../runtime/communication/anonymous-token";
export const DEFAULT_SESSION_IDLE_LIMIT_MS = 7 * 24 * 60 * 60 * 1000;
// Writing the last-seen time on every request would turn each read into a write.
const TOUCH_INTERVAL_MS = 60 * 1000;
// An anonymous session's cookie is signed anew, with the time, at most this often: its
// age then tells how long the visitor has been away, with nothing stored.
const REFRESH_INTERVAL_MS = 60 * 60 * 1000;
const STORED_ID = /^[A-Za-z0-9_-]{43}$/;
const ANONYMOUS_VALUE = /^a1\.([A-Za-z0-9_-]{22})\.([0-9]{1,15})$/;
/** How many checked anonymous cookies the server keeps (see `Sessions.#verifiedAnonymous`). */
const VERIFIED_COOKIES_KEPT = 4096;

interface VerifiedAnonymous {
  readonly visitorId: string;
  readonly signedAt: number;
  readonly csrfHash: string;
}
const CSRF_ENTRY = "crf=";
const USER_ENTRY = "uid%3D";
const ENTRY_SEPARATOR = "%3B";

/** The session a request belongs to, as far as the server knows it. */
export interface ActiveSession {
  /** Anonymous sessions live in their signed cookie alone; stored ones have a row. */
  kind: "anonymous" | "stored";
  visitorId: string;
  userId: string | null;
  /** Stored sessions: the hash of the id, the row's key. */
  idHash: string | null;
  csrfHash: string;
  /** When the session was last confirmed: its cookie signed (anonymous) or its row touched (stored). */
  seenAt: number;
}

/** What a screen-service handler may do with the caller's session. */
export interface SessionHandle {
  /**
   * The visitor identity, kept in the session's cookie: the same on every request of
   * the session, signed in or not. Records a visitor owns carry it.
   */
  readonly visitorId: string;
  /** The signed-in user, or null for an anonymous session. */
  readonly userId: string | null;
  /**
   * Stores the session (a row in the data file) when it lives in its cookie alone, with
   * the same visitor identity, so it can be ended; for handlers that write state the
   * visitor owns.
   */
  persist(): void;
  /** Starts a new stored session for the user, with a new id, visitor identity and CSRF token sent back as cookies. */
  signIn(userId: string): void;
  /** Ends the session; the caller goes on with a new anonymous one, with a new visitor identity. */
  signOut(): void;
}

export interface SessionOptions {
  anonymousCsrfToken: string;
  now: () => number;
  idleLimitMs: number;
  /** The key anonymous sessions are signed with; kept in the data file. */
  secret: Buffer;
}

/** A request's session cookies as read: the live session, if any, and whether a cookie came twice. */
interface SessionLookup {
  session: ActiveSession | null;
  duplicate: string | null;
}

declare module "fastify" {
  interface FastifyRequest {
    /** Resolved on first use; null until then. */
    varnelSession: SessionLookup | null;
  }
}

/**
 * Sessions and their CSRF tokens. A visitor who only reads costs nothing: an anonymous
 * session is a signed cookie and its CSRF token is derived from it. A row is written
 * only when a handler asks for one (sign-in, owned state), and the store keeps only
 * hashes, so a copy of the data file gives no one a way into a session.
 */
export class Sessions {
  private readonly anonymousTokenHash: string;
  private readonly csrfKey: Buffer;
  /** The key @fastify/cookie signs anonymous session cookies with. */
  readonly cookieKey: Buffer;

  constructor(
    private readonly store: Store,
    private readonly options: SessionOptions,
  ) {
    this.anonymousTokenHash = hashText(options.anonymousCsrfToken);
    // One stored secret, a key per use, so no value signed for one use passes for another.
    this.cookieKey = createHmac("sha256", options.secret).update("session cookie").digest();
    this.csrfKey = createHmac("sha256", options.secret).update("anonymous CSRF token").digest();
  }

  /**
   * The request's session, read once: null when it has none, an unknown one, one idle
   * too long or a forged one. Only a stored session's cookie costs a read of the store.
   */
  lookup(request: FastifyRequest): SessionLookup {
    request.varnelSession ??= this.read(request);
    return request.varnelSession;
  }

  /** The request's session, started as a new anonymous one (its cookies on the answer) when it has none. */
  ensure(request: FastifyRequest, reply: FastifyReply): ActiveSession {
    return this.lookup(request).session ?? this.startAnonymous(request, reply);
  }

  /** Whether the "X-CSRFToken" value may act for the session. */
  acceptsCsrf(session: ActiveSession, token: unknown): boolean {
    if (typeof token !== "string" || token === "") return false;
    const hash = hashText(token);
    if (sameHash(hash, session.csrfHash)) return true;
    // The anonymous token carries no rights, so it may act only where there are none.
    return session.userId === null && sameHash(hash, this.anonymousTokenHash);
  }

  /**
   * For the start page: a visitor without a live session gets an anonymous one, and an
   * anonymous visitor whose CSRF cookie went missing gets it again. Nothing is written
   * to the store, and a store that cannot be read leaves the cookies as they are.
   */
  prepareForPage(request: FastifyRequest, reply: FastifyReply): void {
    let lookup: SessionLookup;
    try {
      lookup = this.lookup(request);
    } catch (err) {
      request.log.error({ err }, "could not read the session of a start-page request; its cookies are left as they are");
      return;
    }
    if (lookup.duplicate !== null) return;
    const session = lookup.session;
    if (session === null) this.startAnonymous(request, reply);
    else if (session.kind === "anonymous" && request.cookies[CSRF_COOKIE] !== `${CSRF_ENTRY}${this.anonymousCsrf(session.visitorId)}`) {
      this.setCsrfCookie(request, reply, this.anonymousCsrf(session.visitorId));
    }
  }

  /**
   * After an accepted request: an anonymous session's cookie is signed anew once it
   * is old enough. Refused requests leave it alone.
   */
  refresh(request: FastifyRequest, reply: FastifyReply): void {
    const session = request.varnelSession?.session;
    if (session?.kind !== "anonymous" || reply.statusCode >= 400) return;
    const now = this.options.now();
    if (now - session.seenAt < REFRESH_INTERVAL_MS) return;
    session.seenAt = now;
    this.setSessionCookie(request, reply, this.anonymousValue(session.visitorId, now), true);
  }

  /** After an accepted request of a stored session, its last-seen time, at most once a minute. */
  touch(request: FastifyRequest, statusCode: number): void {
    const session = request.varnelSession?.session;
    if (session?.kind !== "stored" || session.idHash === null || statusCode >= 400) return;
    const now = this.options.now();
    if (now - session.seenAt <= TOUCH_INTERVAL_MS) return;
    this.store.touchSession(session.idHash, now);
    session.seenAt = now;
  }

  /** The session operations a handler gets for this request. */
  handle(request: FastifyRequest, reply: FastifyReply): SessionHandle {
    const sessions = this;
    return {
      get visitorId() {
        return sessions.ensure(request, reply).visitorId;
      },
      get userId() {
        return request.varnelSession?.session?.userId ?? null;
      },
      persist() {
        const session = sessions.ensure(request, reply);
        if (session.kind === "anonymous") sessions.startStored(request, reply, null, session.visitorId);
      },
      signIn(userId: string) {
        if (typeof userId !== "string" || userId === "") throw new TypeError("signIn needs a user id");
        // A new id and identity on every change of user, so nothing learnt before sign-in is worth anything after it.
        sessions.end(request);
        sessions.startStored(request, reply, userId, newVisitorId());
      },
      signOut() {
        sessions.end(request);
        sessions.startAnonymous(request, reply);
      },
    };
  }

  private read(request: FastifyRequest): SessionLookup {
    const header = request.headers.cookie;
    for (const name of [SESSION_COOKIE, CSRF_COOKIE]) {
      // A second cookie of the name may be planted by a neighbour site to fix the session.
      if (countCookies(header, name) > 1) return { session: null, duplicate: name };
    }
    const value = request.cookies[SESSION_COOKIE];
    if (value === undefined) return { session: null, duplicate: null };
    if (STORED_ID.test(value)) return { session: this.readStored(value), duplicate: null };
    return { session: this.readAnonymous(request, value), duplicate: null };
  }

  private readStored(id: string): ActiveSession | null {
    const idHash = hashText(id);
    const row = this.store.findSession(idHash);
    // One idle too long is ended by the purge, not by the request that found it.
    if (!row || this.options.now() - row.lastSeenAt > this.options.idleLimitMs) return null;
    return { kind: "stored", visitorId: row.visitorId, userId: row.userId, idHash, csrfHash: row.csrfHash, seenAt: row.lastSeenAt };
  }

  private readAnonymous(request: FastifyRequest, signed: string): ActiveSession | null {
    const verified = this.#verifiedAnonymous(request, signed);
    if (verified === null) return null;
    const { visitorId, signedAt, csrfHash } = verified;
    const age = this.options.now() - signedAt;
    if (age > this.options.idleLimitMs || age < -REFRESH_INTERVAL_MS) return null;
    return { kind: "anonymous", visitorId, userId: null, idHash: null, csrfHash, seenAt: signedAt };
  }

  // What a signed anonymous cookie says, once its signature is checked. A visitor sends the
  // same cookie with every request until it is refreshed, and its signature and its CSRF
  // token's hash stay what they were: they are worked out once per cookie, for the last
  // cookies seen. A forged cookie is never kept, and its age is checked on each request.
  readonly #verified = new Map<string, VerifiedAnonymous>();

  #verifiedAnonymous(request: FastifyRequest, signed: string): VerifiedAnonymous | null {
    const known = this.#verified.get(signed);
    if (known !== undefined) return known;
    const unsigned = request.unsignCookie(signed);
    const match = unsigned.valid && unsigned.value !== null ? ANONYMOUS_VALUE.exec(unsigned.value) : null;
    if (!match) return null;
    const visitorId = match[1]!;
    const verified = { visitorId, signedAt: Number(match[2]), csrfHash: hashText(this.anonymousCsrf(visitorId)) };
    if (this.#verified.size >= VERIFIED_COOKIES_KEPT) this.#verified.delete(this.#verified.keys().next().value!);
    this.#verified.set(signed, verified);
    return verified;
  }

  private startAnonymous(request: FastifyRequest, reply: FastifyReply): ActiveSession {
    const now = this.options.now();
    const visitorId = newVisitorId();
    const token = this.anonymousCsrf(visitorId);
    const session: ActiveSession = { kind: "anonymous", visitorId, userId: null, idHash: null, csrfHash: hashText(token), seenAt: now };
    this.setSessionCookie(request, reply, this.anonymousValue(visitorId, now), true);
    this.setCsrfCookie(request, reply, token);
    request.varnelSession = { session, duplicate: null };
    return session;
  }

  private startStored(request: FastifyRequest, reply: FastifyReply, userId: string | null, visitorId: string): ActiveSession {
    const now = this.options.now();
    const id = randomBytes(32).toString("base64url");
    const token = randomBytes(20).toString("base64");
    const session: ActiveSession = { kind: "stored", visitorId, userId, idHash: hashText(id), csrfHash: hashText(token), seenAt: now };
    this.store.insertSession(session.idHash!, session.csrfHash, userId, visitorId, now);
    this.setSessionCookie(request, reply, id, false);
    this.setCsrfCookie(request, reply, token, userId);
    request.varnelSession = { session, duplicate: null };
    return session;
  }

  private end(request: FastifyRequest): void {
    const session = request.varnelSession?.session;
    if (session?.kind === "stored" && session.idHash !== null) this.store.deleteSession(session.idHash);
  }

  private anonymousValue(visitorId: string, now: number): string {
    return `a1.${visitorId}.${Math.floor(now)}`;
  }

  /** An anonymous session's CSRF token: 20 bytes in base64, as a stored session's, derived from its identity. */
  private anonymousCsrf(visitorId: string): string {
    return createHmac("sha256", this.csrfKey).update(visitorId).digest().subarray(0, 20).toString("base64");
  }

  private setSessionCookie(request: FastifyRequest, reply: FastifyReply, value: string, signed: boolean): void {
    reply.setCookie(SESSION_COOKIE, value, { ...cookieAttributes(request, true), signed });
  }

  private setCsrfCookie(request: FastifyRequest, reply: FastifyReply, token: string, userId: string | null = null): void {
    // Not HttpOnly: the app's runtime reads the token from this cookie's "crf=" entry, and
    // the signed-in user from its "uid=" entry (what the page shows, never a right: the
    // server takes the user from the session). The entries' ";" is sent encoded.
    const user = userId === null ? "" : `${ENTRY_SEPARATOR}${USER_ENTRY}${encodeURIComponent(userId)}`;
    reply.setCookie(CSRF_COOKIE, `${CSRF_ENTRY}${token}${user}`, cookieAttributes(request, false));
  }
}

/**
 * Refuses each POST whose "X-CSRFToken" does not fit its session, or that carries a
 * session cookie twice, before its body is read and before any handler runs. A POST
 * without a live session gets a fresh anonymous one, also when refused, so a client
 * holding stale cookies recovers with its next request.
 */
export function installSessions(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest("varnelSession", null);
  app.addHook("onRequest", async (request, reply) => {
    // Routes that take a bearer token have no use for the session and make none.
    if (request.routeOptions.config.bearerOnly) return;
    if (request.method !== "POST") return;
    const { duplicate } = sessions.lookup(request);
    if (duplicate !== null) {
      request.log.warn({ cookie: duplicate }, "refused a POST that carries a session cookie twice");
      throw Errors.duplicateCookie(duplicate);
    }
    const session = sessions.ensure(request, reply);
    if (!sessions.acceptsCsrf(session, request.headers[CSRF_HEADER])) {
      request.log.info("refused a POST whose CSRF token does not fit its session");
      throw Errors.csrfRejected();
    }
  });
  app.addHook("onSend", async (request, reply, payload) => {
    sessions.refresh(request, reply);
    return payload;
  });
  app.addHook("onResponse", async (request, reply) => {
    try {
      sessions.touch(request, reply.statusCode);
    } catch (err) {
      request.log.error({ err }, "could not note when a session was last seen");
    }
  });
}

function newVisitorId(): string {
  return randomBytes(16).toString("base64url");
}

function hashText(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}
