import { randomBytes } from "node:crypto";
import type { TokenClaims } from "./tokens";
import type { RealtimeTree } from "./tree";
import { KEEP_ALIVE_COMMENT, StreamEvent, type ReadyEventData } from "./wire";

/** Where a connection's frames go: the open answer of its stream request. */
export interface StreamSink {
  write(frame: string): unknown;
  /** Bytes written but not yet taken by the network. */
  readonly writableLength: number;
  end(): void;
}

export interface HubOptions {
  now: () => number;
  /** How often every stream gets a comment, so that no proxy or idle timer closes a quiet one. */
  keepAliveMs: number;
  maxConnections: number;
  maxPathsPerConnection: number;
  /** A stream whose client stops reading is closed once this much waits for it; the client reconnects. */
  maxBufferedBytes: number;
}

export const DEFAULT_HUB_OPTIONS: Omit<HubOptions, "now"> = {
  keepAliveMs: 15_000,
  maxConnections: 2_000,
  maxPathsPerConnection: 64,
  maxBufferedBytes: 4 * 1024 * 1024,
};

/** One open stream: who holds it, what it listens to. */
export class Connection {
  readonly paths = new Set<Channel>();
  closed = false;
  expiry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly id: string,
    readonly project: string,
    /** The token the stream was opened with: only its holder may change what the stream listens to. */
    readonly token: string,
    readonly claims: TokenClaims,
    readonly sink: StreamSink,
  ) {}
}

/** The listeners of one path of one project, and the value they last got, as JSON text. */
class Channel {
  readonly connections = new Set<Connection>();

  constructor(
    readonly path: string,
    readonly segments: readonly string[],
    public text: string,
  ) {}
}

export type ListenOutcome = "listening" | "unknown-connection" | "too-many-paths";

/**
 * The open streams of every project and the values they listen to. A write changes the
 * tree and then hands the new value of every path it touched to that path's listeners,
 * all in one turn of the event loop, so each stream gets the writes in their order.
 */
export class RealtimeHub {
  private readonly connections = new Map<string, Connection>();
  /** Project, then path, to its listeners. */
  private readonly channels = new Map<string, Map<string, Channel>>();
  private readonly keepAlive: ReturnType<typeof setInterval>;

  constructor(
    private readonly tree: RealtimeTree,
    private readonly options: HubOptions,
  ) {
    this.keepAlive = setInterval(() => this.sendKeepAlive(), options.keepAliveMs);
    this.keepAlive.unref?.();
  }

  get size(): number {
    return this.connections.size;
  }

  /** Whether the server holds as many streams as it may. */
  get full(): boolean {
    return this.connections.size >= this.options.maxConnections;
  }

  /** Opens a connection on a sink and sends it its ready event. */
  open(claims: TokenClaims, token: string, sink: StreamSink): Connection {
    const connection = new Connection(randomBytes(18).toString("base64url"), claims.project, token, claims, sink);
    this.connections.set(connection.id, connection);
    const ready: ReadyEventData = { connection: connection.id, time: this.options.now(), keepAliveMs: this.options.keepAliveMs };
    this.send(connection, frame(StreamEvent.ready, ready));
    const left = claims.expiresAt - this.options.now();
    // Timers take at most about 24 days; a longer token is checked again at its next request.
    connection.expiry = setTimeout(() => this.expire(connection), Math.max(0, Math.min(left, 2 ** 31 - 1)));
    connection.expiry.unref?.();
    return connection;
  }

  /** How many streams listen to the path. */
  listenerCount(project: string, segments: readonly string[]): number {
    return this.channels.get(project)?.get(segments.join("/"))?.connections.size ?? 0;
  }

  find(id: unknown): Connection | undefined {
    return typeof id === "string" ? this.connections.get(id) : undefined;
  }

  /** Adds a path to a connection and sends it the path's current value. */
  listen(connection: Connection, segments: readonly string[]): ListenOutcome {
    if (connection.closed) return "unknown-connection";
    const path = segments.join("/");
    const channels = this.projectChannels(connection.project);
    let channel = channels.get(path);
    if (channel && connection.paths.has(channel)) {
      // Listening again asks for the value again, as a first listen does.
      this.send(connection, valueFrame(channel));
      return "listening";
    }
    if (connection.paths.size >= this.options.maxPathsPerConnection) return "too-many-paths";
    if (!channel) {
      channel = new Channel(path, segments, JSON.stringify(this.tree.read(connection.project, segments)));
      channels.set(path, channel);
    }
    channel.connections.add(connection);
    connection.paths.add(channel);
    this.send(connection, valueFrame(channel));
    return "listening";
  }

  unlisten(connection: Connection, segments: readonly string[]): void {
    const channel = this.channels.get(connection.project)?.get(segments.join("/"));
    if (channel) this.detach(connection, channel);
  }

  /** Stores a value and sends the new value of every listened path it changed. */
  write(project: string, segments: readonly string[], value: unknown): void {
    this.tree.write(project, segments, value, this.options.now());
    const channels = this.channels.get(project);
    if (!channels) return;
    const written = segments.join("/");
    for (const channel of channels.values()) {
      if (!related(written, channel.path)) continue;
      const text = JSON.stringify(this.tree.read(project, channel.segments));
      if (text === channel.text) continue;
      channel.text = text;
      const message = valueFrame(channel);
      for (const connection of channel.connections) this.send(connection, message);
    }
  }

  close(connection: Connection): void {
    if (connection.closed) return;
    connection.closed = true;
    if (connection.expiry) clearTimeout(connection.expiry);
    this.connections.delete(connection.id);
    for (const channel of [...connection.paths]) this.detach(connection, channel);
    connection.sink.end();
  }

  /** Ends every stream; the server is stopping. */
  closeAll(): void {
    clearInterval(this.keepAlive);
    for (const connection of [...this.connections.values()]) this.close(connection);
  }

  private expire(connection: Connection): void {
    this.send(connection, frame(StreamEvent.expired, { code: "REALTIME_TOKEN_EXPIRED", message: "The realtime token has expired" }));
    this.close(connection);
  }

  private detach(connection: Connection, channel: Channel): void {
    channel.connections.delete(connection);
    connection.paths.delete(channel);
    if (channel.connections.size === 0) this.channels.get(connection.project)?.delete(channel.path);
  }

  private projectChannels(project: string): Map<string, Channel> {
    let channels = this.channels.get(project);
    if (!channels) this.channels.set(project, (channels = new Map()));
    return channels;
  }

  private send(connection: Connection, text: string): void {
    if (connection.closed) return;
    connection.sink.write(text);
    if (connection.sink.writableLength > this.options.maxBufferedBytes) this.close(connection);
  }

  private sendKeepAlive(): void {
    const comment = `: ${KEEP_ALIVE_COMMENT} ${this.options.now()}\n\n`;
    for (const connection of [...this.connections.values()]) this.send(connection, comment);
  }
}

/** Whether a write at one path can change the value at the other: one of them lies at or below the other. */
function related(a: string, b: string): boolean {
  return a === b || a === "" || b === "" || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

function frame(event: string, data: unknown): string {
  // JSON text holds no line break, so the data is one line of the event.
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function valueFrame(channel: Channel): string {
  return `event: ${StreamEvent.value}\ndata: {"path":${JSON.stringify(channel.path)},"value":${channel.text}}\n\n`;
}
