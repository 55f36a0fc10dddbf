import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CsrfCookieName } from "../runtime/communication/wire";
import { parseCookies, serializeCookie } from "./cookies";
import { Errors } from "./errors";
import type { Store } from "./store";

export const SESSION_COOKIE = "VarnelSession";
export const CSRF_COOKIE: CsrfCookieName = "VarnelCSRF";
/** Node gives header names in lower case. */
export const CSRF_HEADER = "x-csrftoken";
export const COOKIE_PATH = "/Varnel_Tamsel";
/** The token every client sends while it holds no CSRF cookie; agreed with the app's runtime. */
export const DEFAULT_ANONYMOUS_CSRF_TOKEN = "Wq7Hn2Pz5Rk0LmXv8Dg3Yb6Ue1A=";
export const DEFAULT_SESSION_IDLE_LIMIT_MS = 7 * 24 * 60 * 60 * 1000;
// Writing the last-seen time on every request would turn each read into a write.
const TOUCH_INTERVAL_MS = 60 * 1000;
const SESSION_ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The session a request belongs to, as far as the server knows it. */
export interface ActiveSession {
  idHash: string;
  csrfHash: string;
  userId: string | null;
}

/** What a screen-service handler may do with the caller's session. */
export interface SessionHandle {
  /** The signed-in user, or null for an anonymous session. */
  readonly userId: string | null;
  /** Starts a new session for the user, with a new id and CSRF token sent back as cookies. */
  signIn(userId: string): void;
  /** Ends the session; the caller goes on with a new anonymous one. */
  signOut(): void;
}

export interface SessionOptions {
  anonymousCsrfToken: string;
  now: () => number;
  idleLimitMs: number;
}

declare module "fastify" {
  interface FastifyRequest {
    varnelSession: ActiveSession | null;
    /** Cookies to set on the answer, by name; written once, when the answer leaves. */
    varnelCookies: Map<string, string> | null;
  }
}

/**
 * Sessions and their CSRF tokens. The store keeps only hashes, so a copy of the
 * data file gives no one a way into a session.
 */
export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly options: SessionOptions,
  ) {}

  /** The request's live session, or null when it has none, an unknown one or one idle too long. */
  find(request: FastifyRequest): ActiveSession | null {
    const id = parseCookies(request.headers.cookie).get(SESSION_COOKIE);
    if (id === undefined || !SESSION_ID_PATTERN.test(id)) return null;
    const idHash = hashText(id);
    const row = this.store.findSession(idHash);
    if (!row) return null;
    const now = this.options.now();
    if (now - row.lastSeenAt > this.options.idleLimitMs) {
      this.store.deleteSession(idHash);
      return null;
    }
    if (now - row.lastSeenAt > TOUCH_INTERVAL_MS) this.store.touchSession(idHash, now);
    return { idHash, csrfHash: row.csrfHash, userId: row.userId };
  }

  /** The request's session, started (with its cookies on the answer) when it has none. */
  ensure(request: FastifyRequest): ActiveSession {
    return request.varnelSession ?? this.start(request, null);
  }

  /** Whether the "X-CSRFToken" value may act for the session. */
  acceptsCsrf(session: ActiveSession, token: unknown): boolean {
    if (typeof token !== "string" || token === "") return false;
    if (sameHash(hashText(token), session.csrfHash)) return true;
    // The anonymous token carries no rights, so it may act only where there are none.
    return session.userId === null && sameHash(hashText(token), hashText(this.options.anonymousCsrfToken));
  }

  /** The session operations a handler gets for this request. */
  handle(request: FastifyRequest): SessionHandle {
    const sessions = this;
    return {
      get userId() {
        return request.varnelSession?.userId ?? null;
      },
      signIn(userId: string) {
        if (typeof userId !== "string" || userId === "") throw new TypeError("signIn needs a user id");
        sessions.replace(request, userId);
      },
      signOut() {
        sessions.replace(request, null);
      },
    };
  }

  private replace(request: FastifyRequest, userId: string | null): void {
    // A new id on every change of user, so an id learnt before sign-in is worth nothing after it.
    if (request.varnelSession) this.store.deleteSession(request.varnelSession.idHash);
    this.start(request, userId);
  }

  private start(request: FastifyRequest, userId: string | null): ActiveSession {
    const now = this.options.now();
    const id = randomBytes(32).toString("base64url");
    const csrfToken = randomBytes(20).toString("base64");
    const session: ActiveSession = { idHash: hashText(id), csrfHash: hashText(csrfToken), userId };
    this.store.deleteSessionsIdleSince(now - this.options.idleLimitMs);
    this.store.insertSession(session.idHash, session.csrfHash, userId, now);
    const secure = request.protocol === "https";
    const cookies = (request.varnelCookies ??= new Map());
    cookies.set(SESSION_COOKIE, serializeCookie(SESSION_COOKIE, id, { path: COOKIE_PATH, httpOnly: true, secure }));
    // Not HttpOnly: the app's runtime reads the token from this cookie's "crf=" entry.
    cookies.set(CSRF_COOKIE, serializeCookie(CSRF_COOKIE, `crf=${csrfToken}`, { path: COOKIE_PATH, httpOnly: false, secure }));
    request.varnelSession = session;
    return session;
  }
}

/**
 * Resolves every request's session and refuses each POST whose "X-CSRFToken" does
 * not fit it, before its body is read and before any handler runs.
 */
export function installSessions(app: FastifyInstance, sessions: Sessions): void {
  app.decorateRequest("varnelSession", null);
  app.decorateRequest("varnelCookies", null);
  app.addHook("onRequest", async (request) => {
    request.varnelSession = sessions.find(request);
    if (request.method !== "POST") return;
    // A POST without a live session gets a fresh anonymous one, even when refused,
    // so a client holding stale cookies recovers with its next request.
    const session = sessions.ensure(request);
    if (!sessions.acceptsCsrf(session, request.headers[CSRF_HEADER])) {
      request.log.info("refused a POST whose CSRF token does not fit its session");
      throw Errors.csrfRejected();
    }
  });
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.varnelCookies) reply.header("set-cookie", [...request.varnelCookies.values()]);
    return payload;
  });
}

function hashText(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}
