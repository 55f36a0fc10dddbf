// What the realtime endpoint and its client script say to each other. Both sides read
// these names, so a change here is a change of the protocol on both.

/** Under the module root: "/Varnel_Tamsel/realtime/<project>/…". */
export const REALTIME_FOLDER = "realtime";

/** The operations of one project's endpoint, as the last segment of its address. */
export const RealtimeRoute = {
  /** GET with the token: answers the token's grant, or refuses it. */
  auth: "auth",
  /** GET with the token: the event stream that carries the values of the connection's paths. */
  stream: "stream",
  /** POST: adds a path to a connection; its current value follows on the stream. */
  listen: "listen",
  /** POST: removes a path from a connection. */
  unlisten: "unlisten",
  /** POST: writes a value at a path (null deletes it). */
  set: "set",
} as const;

/** The names of the stream's events. */
export const StreamEvent = {
  /** The first event of every stream: the connection's id and the server's clock. */
  ready: "ready",
  /** The value of a path the connection listens to, on listening and after every change. */
  value: "value",
  /** The stream ends because its token is no longer valid; the client must sign in again. */
  expired: "expired",
} as const;

/** Project ids: the address segment and the key of every value. */
export const PROJECT_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]{0,62}$/;

/** A path is "" (the root) or segments joined by "/"; no segment holds ".", "#", "$", "[", "]" or a control character. */
export function hasForbiddenCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || ".#$[]".includes(text[i]!)) return true;
  }
  return false;
}
export const MAX_PATH_LENGTH = 512;
export const MAX_PATH_DEPTH = 32;
/** The largest value one write may carry, as JSON text. */
export const MAX_VALUE_BYTES = 256 * 1024;

/** How the endpoint names the token in every request: never in the address, which logs and histories keep. */
export const AUTHORIZATION_SCHEME = "Bearer";

/** The answer to `auth`: what the token lets its holder do, until when. */
export interface RealtimeGrant {
  project: string;
  /** Path prefixes the holder may listen to. */
  read: string[];
  /** Path prefixes the holder may write. */
  write: string[];
  /** Milliseconds since 1970. */
  expiresAt: number;
  /** The server's clock when it answered, in milliseconds since 1970. */
  time: number;
}

export interface ReadyEventData {
  connection: string;
  /** The server's clock when it sent the event, in milliseconds since 1970. */
  time: number;
  /** The longest the stream stays quiet: a keep-alive comment follows every such interval. */
  keepAliveMs: number;
}

export interface ValueEventData {
  path: string;
  /** The value at the path; null when the path holds nothing. */
  value: unknown;
}

export interface ListenBody {
  connection: string;
  path: string;
}

export interface SetBody {
  path: string;
  value: unknown;
}

/** The keep-alive comment line carries the server's clock too: ": keep-alive <ms>". */
export const KEEP_ALIVE_COMMENT = "keep-alive";

/**
 * The segments of a path, or the reason it is no path. Leading, trailing and doubled
 * "/" are dropped, so "a//b/" names the same node as "a/b".
 */
export function pathSegments(path: unknown): string[] | { problem: string } {
  if (typeof path !== "string") return { problem: "must be a text" };
  if (path.length > MAX_PATH_LENGTH) return { problem: `must be at most ${MAX_PATH_LENGTH} characters long` };
  if (hasForbiddenCharacter(path)) return { problem: 'must not hold ".", "#", "$", "[", "]" or control characters' };
  const segments = path.split("/").filter((s) => s !== "");
  if (segments.length > MAX_PATH_DEPTH) return { problem: `must have at most ${MAX_PATH_DEPTH} segments` };
  return segments;
}
