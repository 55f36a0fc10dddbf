import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Store } from "../store";
import { DEFAULT_HUB_OPTIONS, RealtimeHub, type HubOptions } from "./hub";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authorizeBearer, registerRealtimeRoutes } from "./routes";
import { TokenSigner, type TokenClaims } from "./tokens";
import { RealtimeTree } from "./tree";
import { pathSegments } from "./wire";

export { covers, TokenSigner } from "./tokens";
export type { TokenClaims } from "./tokens";
export * from "./wire";

declare module "fastify" {
  interface FastifyInstance {
    /** The realtime endpoint, for the services that issue its tokens or push values through it. */
    realtime: Realtime;
  }
}

export const DEFAULT_REALTIME_PROJECT = "varnel-tamsel";

/** The name under which the data file keeps the realtime signing key when no setting gives one. */
export const REALTIME_SECRET_NAME = "realtime-signing-key";

export interface RealtimeOptions {
  store: Store;
  /** The project of the app's visitors; "varnel-tamsel" by default. */
  project?: string;
  now: () => number;
  /** The signing key; made at first start and kept in the data file when not given. */
  secret?: Buffer;
  hub?: Partial<Omit<HubOptions, "now">>;
}

/** What the rest of the server may do with the realtime endpoint. */
export interface Realtime {
  /** The project of the app's visitors. */
  readonly project: string;
  /** Makes a token for one project's paths. */
  issueToken(claims: Omit<TokenClaims, "issuedAt" | "expiresAt">, lifetimeMs: number): string;
  /** Writes a value at a path, as an authorised write does, and sends it to the path's listeners. */
  write(project: string, path: string, value: unknown): void;
  /** The value at a path; null when it holds nothing. */
  read(project: string, path: string): unknown;
  /** The claims of the request's bearer token for the visitors' project; refuses the request with 401 otherwise. */
  authorize(request: FastifyRequest, reply: FastifyReply): TokenClaims;
  /** How many streams listen to the path. */
  listenerCount(project: string, path: string): number;
  /** The number of open streams. */
  readonly streams: number;
}

/**
 * The server's realtime endpoint: a tree of values per project in the data file,
 * tokens it signs itself, and event streams for listeners. The streams end before the
 * server closes, so a stop never waits for a listener to go away.
 */
export function registerRealtime(app: FastifyInstance, options: RealtimeOptions): Realtime {
  const secret = options.secret ?? options.store.secret(REALTIME_SECRET_NAME, () => randomBytes(32));
  const signer = new TokenSigner(secret);
  const tree = new RealtimeTree(options.store.db);
  const hub = new RealtimeHub(tree, { ...DEFAULT_HUB_OPTIONS, ...options.hub, now: options.now });
  app.addHook("preClose", async () => hub.closeAll());
  registerRealtimeRoutes(app, { hub, signer, now: options.now });
  const segments = (path: string) => {
    const parsed = pathSegments(path);
    if (!Array.isArray(parsed)) throw new Error(`The realtime path "${path}" ${parsed.problem}`);
    return parsed;
  };
  const project = options.project ?? DEFAULT_REALTIME_PROJECT;
  return {
    project,
    issueToken(claims, lifetimeMs) {
      const issuedAt = options.now();
      return signer.sign({ ...claims, issuedAt, expiresAt: issuedAt + lifetimeMs });
    },
    write: (project, path, value) => hub.write(project, segments(path), value),
    read: (project, path) => tree.read(project, segments(path)),
    listenerCount: (project, path) => hub.listenerCount(project, segments(path)),
    authorize: (request, reply) => authorizeBearer(request, reply, { signer, now: options.now }, project),
    get streams() {
      return hub.size;
    },
  };
}
