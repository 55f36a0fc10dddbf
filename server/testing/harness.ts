import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { ScreenServiceRequest } from "../../runtime/communication/wire";
import { createServer, type ServerOptions } from "../app";
import { CSRF_COOKIE, DEFAULT_ANONYMOUS_CSRF_TOKEN, SESSION_COOKIE } from "../sessions";
import { DEMO_API_VERSION } from "./demo-services";

export const ANONYMOUS_TOKEN = DEFAULT_ANONYMOUS_CSRF_TOKEN;

export interface TestServer {
  app: FastifyInstance;
  /** The temporary folder that holds everything of this server. */
  dir: string;
  appDir: string;
  dataFile: string;
  /** Rows of a query on the data file, read through a connection of its own. */
  rows(sql: string): Record<string, unknown>[];
  /** The bytes the data file takes on disk, with its write-ahead log. */
  dataBytes(): number;
  close(): Promise<void>;
}

/** A fresh server on its own temporary data file and (empty, unbuilt) app folder. */
export function createTestServer(options: Partial<ServerOptions> = {}): TestServer {
  const dir = mkdtempSync(path.join(tmpdir(), "varnel-server-"));
  const appDir = path.join(dir, "app");
  const dataFile = path.join(dir, "data", "varnel.sqlite");
  mkdirSync(appDir);
  const app = createServer({ dataFile, appDir, ...options });
  return {
    app,
    dir,
    appDir,
    dataFile,
    rows(sql) {
      const db = new Database(dataFile, { readonly: true });
      try {
        return db.prepare(sql).all() as Record<string, unknown>[];
      } finally {
        db.close();
      }
    },
    dataBytes() {
      return [dataFile, `${dataFile}-wal`].reduce((sum, file) => {
        try {
          return sum + statSync(file).size;
        } catch {
          return sum;
        }
      }, 0);
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes files (path under the folder to content) into a folder. */
export function writeFiles(dir: string, files: Record<string, string>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
}

export function serviceBody(inputs: Record<string, unknown> = {}, more: Partial<ScreenServiceRequest> = {}): ScreenServiceRequest {
  return { versionInfo: { moduleVersion: "", apiVersion: DEMO_API_VERSION }, inputParameters: inputs, ...more };
}

/** The headers the app's runtime sends with every POST. */
export function postHeaders(csrfToken: string | undefined, cookie?: string): Record<string, string> {
  const headers: Record<string, string> = { "content-type": "application/json; charset=UTF-8", accept: "application/json" };
  if (csrfToken !== undefined) headers["x-csrftoken"] = csrfToken;
  if (cookie !== undefined) headers.cookie = cookie;
  return headers;
}

export interface IssuedSession {
  /** The "Cookie" header a browser would send back. */
  cookie: string;
  /** The token after "crf=" in the CSRF cookie. */
  csrfToken: string;
  sessionId: string;
  /** The signed-in user's id, as the CSRF cookie tells the page; null for none. */
  userId: string | null;
}

/** The session cookies an answer sets (its "Set-Cookie" values); fails the test when it sets none. */
export function readIssuedSession(setCookie: string | string[] | number | undefined): IssuedSession {
  const raw = setCookie === undefined ? [] : [setCookie].flat().map(String);
  const values = new Map<string, string>();
  for (const cookie of raw) {
    const pair = cookie.split(";")[0]!;
    const eq = pair.indexOf("=");
    values.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
  const sessionId = values.get(SESSION_COOKIE);
  const csrf = values.get(CSRF_COOKIE);
  if (sessionId === undefined || csrf === undefined || !csrf.startsWith("crf="))
    throw new Error(`no session cookies in ${JSON.stringify(raw)}`);
  const entries = csrf.split("%3B");
  const user = entries.find((e) => e.startsWith("uid%3D"));
  return {
    cookie: `${SESSION_COOKIE}=${sessionId}; ${CSRF_COOKIE}=${csrf}`,
    csrfToken: entries[0]!.slice(4),
    sessionId,
    userId: user === undefined ? null : decodeURIComponent(user.slice(6)),
  };
}

export interface PostOptions {
  /** The "X-CSRFToken" header: the anonymous token by default, none for null. */
  token?: string | null;
  cookie?: string;
  headers?: Record<string, string>;
}

/** Posts to a screen service or module service the way the runtime does. */
export function post(app: FastifyInstance, servicePath: string, body: unknown, options: PostOptions = {}): Promise<LightMyRequestResponse> {
  const token = options.token === undefined ? ANONYMOUS_TOKEN : (options.token ?? undefined);
  return app.inject({
    method: "POST",
    url: `/Varnel_Tamsel/${servicePath}`,
    headers: { ...postHeaders(token, options.cookie), ...options.headers },
    payload: typeof body === "string" ? body : JSON.stringify(body),
  });
}
