// Test helpers: a realtime client that keeps its values in memory, with the surface of
// the page's realtime client, and the page globals the realtime module shares.
import { setScriptFetcher } from "../../runtime/builtins";
import type { Completion, RealtimeClient, RealtimePage, RealtimeReference, RealtimeSnapshot, ValueListener } from "./client";

interface Listener {
  listener: ValueListener;
  onCancel: ((error: any) => void) | undefined;
}

class MemoryError extends Error {
  constructor(
    readonly code: "refused" | "not-signed-in",
    message: string,
  ) {
    super(message);
  }
}

export interface MemoryRealtimeOptions {
  /** Why the endpoint refuses a token for a project; null takes it. */
  refuse?: (project: string, token: string) => string | null;
  /** The server's clock as the connection knows it; null by default. */
  serverTime?: () => number | null;
}

/** An in-memory realtime service and the client class a page would have over it. */
export class MemoryRealtime {
  readonly signIns: { project: string; token: string }[] = [];
  readonly writes: { project: string; path: string; value: unknown }[] = [];
  private readonly values = new Map<string, unknown>();
  private readonly listening = new Map<string, Set<Listener>>();
  private readonly signedIn = new Set<string>();
  readonly Client: RealtimeClient;

  constructor(private readonly options: MemoryRealtimeOptions = {}) {
    const service = this;
    this.Client = class {
      constructor(endpoint: string) {
        // biome-ignore lint/correctness/noConstructorReturn: as the page's client, the class hands out references.
        return service.reference(endpoint.split("/").at(-1)!, "");
      }
    } as unknown as RealtimeClient;
  }

  /** Writes a value as another sender does; every listener of the path hears it at once. */
  push(project: string, path: string, value: unknown): void {
    this.values.set(`${project}|${path}`, value);
    for (const entry of [...(this.listening.get(`${project}|${path}`) ?? [])]) entry.listener(snapshot(path, value));
  }

  listeners(project: string, path: string): number {
    return this.listening.get(`${project}|${path}`)?.size ?? 0;
  }

  /** Stops every listener of the path, as the client does when its token expires. */
  cancel(project: string, path: string, message: string): void {
    const entries = this.listening.get(`${project}|${path}`) ?? new Set();
    this.listening.delete(`${project}|${path}`);
    for (const entry of entries) entry.onCancel?.(new MemoryError("refused", message));
  }

  value(project: string, path: string): unknown {
    return this.values.get(`${project}|${path}`) ?? null;
  }

  private reference(project: string, path: string): RealtimeReference {
    const service = this;
    const key = `${project}|${path}`;
    return {
      path,
      child: (child: string) => service.reference(project, [path, child].filter((p) => p !== "").join("/")),
      async signInWithCustomToken(token: string, onComplete?: Completion) {
        service.signIns.push({ project, token });
        const refusal = service.options.refuse?.(project, token) ?? null;
        if (refusal !== null) {
          const error = new MemoryError("refused", refusal);
          onComplete?.(error);
          throw error;
        }
        service.signedIn.add(project);
        onComplete?.(null);
      },
      on(_kind: "value", listener: ValueListener, onCancel?: (error: any) => void) {
        let entries = service.listening.get(key);
        if (!entries) service.listening.set(key, (entries = new Set()));
        const entry = { listener, onCancel };
        entries.add(entry);
        queueMicrotask(() => {
          if (service.listening.get(key)?.has(entry)) listener(snapshot(path, service.values.get(key) ?? null));
        });
        return listener;
      },
      off() {
        service.listening.delete(key);
      },
      async set(value: unknown, onComplete?: Completion) {
        if (!service.signedIn.has(project)) {
          const error = new MemoryError("not-signed-in", "not signed in");
          onComplete?.(error);
          throw error;
        }
        service.writes.push({ project, path, value });
        service.push(project, path, value);
        onComplete?.(null);
      },
      serverTime: () => service.options.serverTime?.() ?? null,
    };
  }
}

function snapshot(path: string, value: unknown): RealtimeSnapshot {
  const text = JSON.stringify(value ?? null);
  return { path, val: () => JSON.parse(text) };
}

export const realtimePage = globalThis as RealtimePage;

/**
 * Puts a fresh in-memory service behind the page's realtime client script: loading
 * the script sets its client as the page global, as the real script does. Also
 * forgets the module's page-global registries.
 */
export function installMemoryRealtime(options: MemoryRealtimeOptions = {}): MemoryRealtime {
  const service = new MemoryRealtime(options);
  delete realtimePage.Firebase;
  delete realtimePage.myFirebaseRef;
  delete realtimePage.firebaseCallbackToken;
  setScriptFetcher(async (url) => {
    if (!url.includes("Firebase.Firebase.js")) throw new Error(`No script ${url} in this test`);
    realtimePage.Firebase = service.Client;
  });
  return service;
}
