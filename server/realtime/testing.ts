import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { RealtimeClient, RealtimeReference, RealtimeSnapshot } from "../../customizer/realtime/client";
import { createRealtimeClient, type ClientEnvironment } from "../../stand-ins/realtime";
import { createServer, type ServerOptions } from "../app";
import { REALTIME_FOLDER } from "./wire";

export const TEST_PROJECT = "varnel-test";
export const HOUR_MS = 60 * 60 * 1000;

export interface RealtimeTestServer {
  app: FastifyInstance;
  origin: string;
  dataFile: string;
  /** The endpoint address of a project. */
  endpoint(project?: string): string;
  /** A token of the server for the project's paths. */
  token(grant: { read?: string[]; write?: string[]; project?: string; lifetimeMs?: number }): string;
  /** Stops the server and starts a new one on the same port and data file. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** The app's server on a loopback port, with its own temporary data file. */
export async function startRealtimeServer(options: Partial<ServerOptions> = {}): Promise<RealtimeTestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), "varnel-realtime-"));
  const appDir = path.join(dir, "app");
  mkdirSync(appDir);
  const dataFile = path.join(dir, "data", "varnel.sqlite");
  const start = async (port: number) => {
    const app = createServer({ dataFile, appDir, ...options });
    await app.listen({ host: "127.0.0.1", port });
    return app;
  };
  let app = await start(0);
  const port = (app.server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  return {
    get app() {
      return app;
    },
    origin,
    dataFile,
    endpoint: (project = TEST_PROJECT) => `${origin}/Varnel_Tamsel/${REALTIME_FOLDER}/${project}`,
    token: ({ read = [], write = [], project = TEST_PROJECT, lifetimeMs = HOUR_MS }) =>
      app.realtime.issueToken({ project, subject: "test", read, write }, lifetimeMs),
    async restart() {
      await stop(app);
      app = await start(port);
    },
    async close() {
      await stop(app);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Node's fetch may hold a connection open that never sent a request, which a graceful
// close waits for until the headers time-out: a test server drops every connection.
async function stop(app: FastifyInstance): Promise<void> {
  const closing = app.close();
  app.server.closeAllConnections();
  await closing;
}

/** The client as a page would have it, on Node's own network and clock. */
export function nodeClient(overrides: Partial<ClientEnvironment> = {}): RealtimeClient {
  return createRealtimeClient({
    fetch: globalThis.fetch,
    base: "http://127.0.0.1/",
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    random: () => 0.5,
    ...overrides,
  });
}

/** The values a listener got, in order, with a way to wait for the next ones. */
export class Received {
  readonly values: unknown[] = [];
  private waiters: { done: () => boolean; resolve: () => void }[] = [];

  readonly listener = (snapshot: RealtimeSnapshot) => {
    this.values.push(snapshot.val());
    const done = this.waiters.filter((w) => w.done());
    this.waiters = this.waiters.filter((w) => !done.includes(w));
    for (const w of done) w.resolve();
  };

  /** Settles once the listener has got `count` values in all. */
  until(count: number): Promise<unknown[]> {
    return this.when(() => this.values.length >= count);
  }

  /** Settles once the listener's latest value is `value`. */
  untilLatest(value: unknown): Promise<unknown[]> {
    return this.when(() => this.values.length > 0 && JSON.stringify(this.values.at(-1)) === JSON.stringify(value));
  }

  private when(done: () => boolean): Promise<unknown[]> {
    if (done()) return Promise.resolve(this.values);
    return new Promise((resolve) => this.waiters.push({ done, resolve: () => resolve(this.values) }));
  }

  /** Listens at the reference and settles with the first value. */
  static async on(ref: RealtimeReference): Promise<Received> {
    const received = new Received();
    ref.on("value", received.listener);
    await received.until(1);
    return received;
  }
}

/** `count` pages, each with its own connection, listening on one path; settles once each has the path's first value. */
export async function listenersOnOnePath(server: RealtimeTestServer, count: number, path: string): Promise<Received[]> {
  const token = server.token({ read: [path] });
  return Promise.all(
    Array.from({ length: count }, async () => {
      const root = new (nodeClient())(server.endpoint());
      await root.signInWithCustomToken(token);
      return Received.on(root.child(path));
    }),
  );
}

/** Writes 1 to `count` at the path through the endpoint, one write after the other. */
export async function pushNumbers(server: RealtimeTestServer, count: number, path: string): Promise<void> {
  const root = new (nodeClient())(server.endpoint());
  await root.signInWithCustomToken(server.token({ write: [path] }));
  for (let i = 1; i <= count; i++) await root.child(path).set(i);
}
