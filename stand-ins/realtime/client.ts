import type { Completion, RealtimeClient, RealtimeReference, SignInOptions, ValueListener } from "../../customizer/realtime/client";
import { PROJECT_ID_PATTERN, pathSegments, REALTIME_FOLDER } from "../../server/realtime/wire";
import { type ClientEnvironment, ProjectConnection } from "./connection";
import { messages, RealtimeError } from "./errors";

class Reference implements RealtimeReference {
  constructor(
    private readonly connection: ProjectConnection,
    readonly path: string,
  ) {}

  child(path: string): RealtimeReference {
    return new Reference(this.connection, joinPaths(this.path, path));
  }

  signInWithCustomToken(token: string, onComplete?: Completion, _options?: SignInOptions): Promise<void> {
    // The token lives in this page's memory only, whatever `remember` says: nothing here ever stores it.
    const signIn =
      typeof token === "string" && token.trim() !== ""
        ? this.connection.signIn(token)
        : Promise.reject(new RealtimeError("refused", messages.invalidToken));
    return settle(signIn, onComplete);
  }

  on(kind: "value", listener: ValueListener, onCancel?: (error: RealtimeError) => void): ValueListener {
    if (kind !== "value") throw new RealtimeError("unsupported", messages.unsupported(kind));
    if (typeof listener !== "function") throw new TypeError("A realtime listener must be a function");
    this.connection.listen(this.path, { listener, onCancel });
    return listener;
  }

  off(): void {
    this.connection.unlistenAll(this.path);
  }

  set(value: unknown, onComplete?: Completion): Promise<void> {
    return settle(this.connection.write(this.path, value), onComplete);
  }

  serverTime(): number | null {
    return this.connection.serverTime();
  }
}

/** Reports an outcome both ways: to the completion function and as the promise, which never rejects unheard. */
function settle(outcome: Promise<void>, onComplete: Completion | undefined): Promise<void> {
  const reported = outcome.then(
    () => onComplete?.(null),
    (error: unknown) => {
      const failure = error instanceof RealtimeError ? error : new RealtimeError("unreachable", String(error));
      onComplete?.(failure);
      throw failure;
    },
  );
  // Callers that passed a completion function heard of the failure there.
  if (onComplete) reported.catch(() => undefined);
  return reported;
}

function joinPaths(base: string, path: string): string {
  const segments = pathSegments(path);
  if (!Array.isArray(segments)) throw new RealtimeError("invalid-path", messages.invalidPath(path, segments.problem));
  const joined = [base, ...segments].filter((s) => s !== "").join("/");
  const checked = pathSegments(joined);
  if (!Array.isArray(checked)) throw new RealtimeError("invalid-path", messages.invalidPath(joined, checked.problem));
  return joined;
}

/**
 * The realtime client over an environment: `new Client(endpoint)` gives the root
 * reference of the project at that address. All references of one endpoint share one
 * connection, so a page holds one stream per project.
 */
export function createRealtimeClient(env: ClientEnvironment): RealtimeClient {
  const connections = new Map<string, ProjectConnection>();
  const connectionOf = (endpoint: string): ProjectConnection => {
    const url = endpointUrl(endpoint, env.base);
    let connection = connections.get(url);
    if (!connection) connections.set(url, (connection = new ProjectConnection(url, env)));
    return connection;
  };
  return class Client {
    constructor(endpoint: string) {
      // biome-ignore lint/correctness/noConstructorReturn: the client hands out the root reference of a shared connection.
      return new Reference(connectionOf(endpoint), "");
    }
  } as unknown as RealtimeClient;
}

function endpointUrl(endpoint: unknown, base: string): string {
  let url: URL;
  try {
    url = new URL(String(endpoint), base);
  } catch {
    throw new RealtimeError("invalid-path", messages.invalidEndpoint(endpoint));
  }
  const segments = url.pathname.split("/").filter((s) => s !== "");
  const project = segments.at(-1) ?? "";
  if (segments.at(-2) !== REALTIME_FOLDER || !PROJECT_ID_PATTERN.test(project) || url.search !== "" || url.hash !== "") {
    throw new RealtimeError("invalid-path", messages.invalidEndpoint(endpoint));
  }
  return `${url.origin}/${segments.join("/")}`;
}
