import type { RealtimeSnapshot, ValueListener } from "../../customizer/realtime/client";
import {
  AUTHORIZATION_SCHEME,
  KEEP_ALIVE_COMMENT,
  RealtimeRoute,
  StreamEvent,
  type ReadyEventData,
  type RealtimeGrant,
  type ValueEventData,
} from "../../server/realtime/wire";
import { messages, RealtimeError } from "./errors";
import { StreamReader, type StreamMessage } from "./sse";

/** What the client takes from the page: passed in, so tests run it on their own clock and network. */
export interface ClientEnvironment {
  fetch: typeof fetch;
  /** The address relative endpoint addresses count from (the page's). */
  base: string;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  random(): number;
}

interface Listener {
  listener: ValueListener;
  onCancel: ((error: RealtimeError) => void) | undefined;
}

/** One listened path: its listeners and the value they last got, as JSON text. */
interface ListenedPath {
  readonly listeners: Set<Listener>;
  text: string | null;
}

interface OpenStream {
  readonly abort: AbortController;
  /** The server's id of the stream, once its ready event came. */
  id: string | null;
  /** How long the server lets a stream go quiet at most (its keep-alive interval). */
  keepAliveMs: number;
  watchdog: unknown;
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 30_000;
// Before the ready event names the keep-alive interval, a stream may stay quiet this long.
const DEFAULT_QUIET_MS = 45_000;

/**
 * The one connection of a page to one project's endpoint: its token, one event stream
 * for every listened path, reconnection with growing pauses, and the writes. Values
 * reach each listener once per change, in the order the server sent them.
 */
export class ProjectConnection {
  private token: string | null = null;
  private readonly paths = new Map<string, ListenedPath>();
  private stream: OpenStream | null = null;
  private retryTimer: unknown = null;
  private attempt = 0;
  private clockOffset: number | null = null;
  private sweep: unknown = null;

  constructor(
    readonly endpoint: string,
    private readonly env: ClientEnvironment,
  ) {}

  get signedIn(): boolean {
    return this.token !== null;
  }

  /** Asks the endpoint whether it takes the token, and uses it from then on when it does. */
  async signIn(token: string): Promise<void> {
    const response = await this.request(RealtimeRoute.auth, "GET", token);
    if (!response.ok) throw await refusal(response);
    const grant = (await response.json().catch(() => null)) as Partial<RealtimeGrant> | null;
    if (typeof grant?.time === "number") this.learnClock(grant.time);
    const changed = this.token !== token;
    this.token = token;
    if (changed) {
      // A stream opened with another token keeps that token's rights: open one with this one.
      this.attempt = 0;
      this.restart();
    } else this.ensureStream();
  }

  listen(path: string, listener: Listener): void {
    let listened = this.paths.get(path);
    const isNew = !listened;
    if (!listened) this.paths.set(path, (listened = { listeners: new Set(), text: null }));
    listened.listeners.add(listener);
    const known = listened.text;
    if (known !== null) {
      // The path's value is known already: this listener gets it as a first listener would, a moment later.
      queueMicrotask(() => {
        if (this.paths.get(path)?.listeners.has(listener)) listener.listener(snapshot(path, known));
      });
    }
    if (isNew && this.stream?.id) void this.subscribe(this.stream, path);
    this.ensureStream();
  }

  /**
   * Removes every listener at the path. What the connection listens to is tidied up a
   * moment later, so a path that gets a listener again at once (a receiver replacing
   * another) keeps its subscription and its known value, and no unlisten can overtake
   * the listen that follows it.
   */
  unlistenAll(path: string): void {
    const listened = this.paths.get(path);
    if (!listened || listened.listeners.size === 0) return;
    listened.listeners.clear();
    if (this.sweep === null) this.sweep = this.env.setTimeout(() => this.sweepUnlistened(), 0);
  }

  private sweepUnlistened(): void {
    this.sweep = null;
    const stream = this.stream;
    const unlistened = [...this.paths].filter(([, listened]) => listened.listeners.size === 0).map(([path]) => path);
    for (const path of unlistened) this.paths.delete(path);
    // With nothing left to hear the stream ends, and the server forgets its connection with
    // every path it listened to: an unlisten sent beside it could reach a connection already
    // gone and be refused for no purpose.
    if (this.paths.size === 0) return this.stop();
    if (!stream?.id || !this.token) return;
    for (const path of unlistened) {
      // Nothing waits for it: a lost unlisten only leaves a value or two that no listener takes.
      void this.request(RealtimeRoute.unlisten, "POST", this.token, { connection: stream.id, path }).then(drain, () => undefined);
    }
  }

  async write(path: string, value: unknown): Promise<void> {
    if (!this.token) throw new RealtimeError("not-signed-in", messages.notSignedIn);
    const response = await this.request(RealtimeRoute.set, "POST", this.token, { path, value: value === undefined ? null : value });
    if (!response.ok) throw await refusal(response);
    await drain(response);
  }

  serverTime(): number | null {
    return this.clockOffset === null ? null : this.env.now() + this.clockOffset;
  }

  private ensureStream(): void {
    if (this.stream || this.retryTimer !== null || !this.token || this.paths.size === 0) return;
    const stream: OpenStream = { abort: new AbortController(), id: null, keepAliveMs: DEFAULT_QUIET_MS, watchdog: null };
    this.stream = stream;
    void this.run(stream, this.token);
  }

  private restart(): void {
    this.stop();
    this.ensureStream();
  }

  private stop(): void {
    if (this.stream) this.end(this.stream);
    if (this.retryTimer !== null) this.env.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private end(stream: OpenStream): void {
    if (stream.watchdog !== null) this.env.clearTimeout(stream.watchdog);
    stream.abort.abort();
    if (this.stream === stream) this.stream = null;
  }

  private async run(stream: OpenStream, token: string): Promise<void> {
    let response: Response;
    try {
      response = await this.request(RealtimeRoute.stream, "GET", token, undefined, stream.abort.signal);
    } catch {
      return this.lost(stream);
    }
    if (response.status === 401) {
      const error = await refusal(response);
      if (this.stream === stream) this.refuse(error);
      return;
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => undefined);
      return this.lost(stream);
    }
    this.watch(stream);
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    const parser = new StreamReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.stream !== stream) break;
        for (const message of parser.push(value)) {
          if (this.stream !== stream) break;
          this.handle(stream, message);
        }
      }
    } catch {
      // The connection broke, or this side ended it.
    }
    this.lost(stream);
  }

  private handle(stream: OpenStream, message: StreamMessage): void {
    this.watch(stream);
    if (message.kind === "comment") {
      const [word, time] = message.text.split(" ");
      if (word === KEEP_ALIVE_COMMENT && time !== undefined && Number.isFinite(Number(time))) this.learnClock(Number(time));
      return;
    }
    if (message.event === StreamEvent.ready) {
      const data = JSON.parse(message.data) as ReadyEventData;
      stream.id = data.connection;
      stream.keepAliveMs = data.keepAliveMs;
      this.learnClock(data.time);
      this.attempt = 0;
      this.watch(stream);
      for (const path of this.paths.keys()) void this.subscribe(stream, path);
    } else if (message.event === StreamEvent.value) {
      const data = JSON.parse(message.data) as ValueEventData;
      this.deliver(data.path, JSON.stringify(data.value));
    } else if (message.event === StreamEvent.expired) {
      this.refuse(new RealtimeError("refused", messages.expired));
    }
  }

  private deliver(path: string, text: string): void {
    const listened = this.paths.get(path);
    // A reconnection sends every value again; a listener hears only of changes.
    if (!listened || listened.text === text) return;
    listened.text = text;
    for (const entry of [...listened.listeners]) {
      if (this.paths.get(path) !== listened) break;
      if (listened.listeners.has(entry)) entry.listener(snapshot(path, text));
    }
  }

  private async subscribe(stream: OpenStream, path: string): Promise<void> {
    if (!this.token || !stream.id) return;
    let response: Response;
    try {
      response = await this.request(RealtimeRoute.listen, "POST", this.token, { connection: stream.id, path });
    } catch {
      // A path that is not listened to would wait for values forever: start over, which listens to every path again.
      this.lost(stream);
      return;
    }
    if (response.ok || this.stream !== stream) {
      await drain(response);
      return;
    }
    const error = await refusal(response);
    if (response.status === 401) this.refuse(error);
    else if (response.status === 403 || response.status === 400 || response.status === 409) this.cancel(path, error);
    else this.lost(stream);
  }

  /** The token no longer works: every listener hears so once, and nothing more is tried with it. */
  private refuse(error: RealtimeError): void {
    this.token = null;
    this.stop();
    for (const path of [...this.paths.keys()]) this.cancel(path, error);
  }

  private cancel(path: string, error: RealtimeError): void {
    const listened = this.paths.get(path);
    if (!listened) return;
    this.paths.delete(path);
    for (const entry of listened.listeners) entry.onCancel?.(error);
    if (this.paths.size === 0) this.stop();
  }

  /** The stream ended without being asked to: try again after a pause that grows with each failure. */
  private lost(stream: OpenStream): void {
    // A stream ended on purpose is no longer the current one, and nothing follows it.
    if (this.stream !== stream) return;
    this.end(stream);
    this.retry();
  }

  private retry(): void {
    if (this.retryTimer !== null || !this.token || this.paths.size === 0) return;
    const pause = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.attempt) * (0.5 + this.env.random() / 2);
    this.attempt = Math.min(this.attempt + 1, 16);
    this.retryTimer = this.env.setTimeout(() => {
      this.retryTimer = null;
      this.ensureStream();
    }, pause);
  }

  /** A stream that hears nothing, not even a keep-alive, for twice the keep-alive interval is taken for dead. */
  private watch(stream: OpenStream): void {
    if (stream.watchdog !== null) this.env.clearTimeout(stream.watchdog);
    stream.watchdog = this.env.setTimeout(() => {
      stream.watchdog = null;
      this.lost(stream);
    }, stream.keepAliveMs * 2);
  }

  private learnClock(serverTime: number): void {
    this.clockOffset = serverTime - this.env.now();
  }

  private request(route: string, method: "GET" | "POST", token: string, body?: unknown, signal?: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = { authorization: `${AUTHORIZATION_SCHEME} ${token}` };
    if (body !== undefined) headers["content-type"] = "application/json";
    if (route === RealtimeRoute.stream) headers.accept = "text/event-stream";
    return this.env
      .fetch(`${this.endpoint}/${route}`, {
        method,
        headers,
        body: body === undefined ? null : JSON.stringify(body),
        cache: "no-store",
        credentials: "omit",
        signal: signal ?? null,
      })
      .catch((error: unknown) => {
        throw new RealtimeError("unreachable", messages.unreachable(error instanceof Error ? error.message : String(error)));
      });
  }
}

function snapshot(path: string, text: string): RealtimeSnapshot {
  // Each listener gets its own copy, so one that changes its value changes nobody else's.
  return { path, val: () => JSON.parse(text) as unknown };
}

/** The endpoint's refusal as an error: its own message when it sent one. */
/** Reads an answer's body to its end, so the request is over and the browser holds nothing open for it. */
async function drain(response: Response): Promise<void> {
  await response.arrayBuffer().catch(() => undefined);
}

async function refusal(response: Response): Promise<RealtimeError> {
  let message = messages.failedAnswer(response.status);
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === "string") message = body.message;
  } catch {
    // No JSON body: the status says it.
  }
  const refused = response.status === 401 || response.status === 403 || response.status === 400 || response.status === 409;
  return new RealtimeError(refused ? "refused" : "unreachable", message);
}
