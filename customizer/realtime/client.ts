// The realtime client as the realtime module uses it: the page global `Firebase` that
// the script `Firebase.Firebase` sets. The script implements exactly this surface.

/** Why a realtime operation failed. */
export type RealtimeErrorCode =
  /** A path or project id that the endpoint would not take. */
  | "invalid-path"
  /** An operation that needs a signed-in reference on one that is not. */
  | "not-signed-in"
  /** The endpoint refused: a token it does not accept, or an operation the token does not allow. */
  | "refused"
  /** The endpoint could not be reached, or answered with an error of its own. */
  | "unreachable"
  /** A listener kind the client does not have. */
  | "unsupported";

export interface RealtimeError extends Error {
  readonly code: RealtimeErrorCode;
}

/** Called with null when the operation succeeded, with its error otherwise. */
export type Completion = (error: RealtimeError | null) => void;

/** The value of a path at one moment. */
export interface RealtimeSnapshot {
  /** The path, without leading or trailing "/"; "" for the root. */
  readonly path: string;
  /** The value as plain data; null when the path holds nothing. */
  val(): unknown;
}

export type ValueListener = (snapshot: RealtimeSnapshot) => void;

export interface SignInOptions {
  /** "sessionOnly": the sign-in lasts as long as the page; the client never keeps a token anywhere else. */
  remember?: "sessionOnly";
}

/** A reference to one path of a project's realtime database. */
export interface RealtimeReference {
  readonly path: string;
  /** The reference of a path below this one; a blank path gives this reference's path again. */
  child(path: string): RealtimeReference;
  /**
   * Signs the project's connection in with a token the app's server made. Completes (and
   * settles) with null when the endpoint took it, with the refusal otherwise.
   */
  signInWithCustomToken(token: string, onComplete?: Completion, options?: SignInOptions): Promise<void>;
  /**
   * Calls the listener with the path's value now and after every change of it. A listener
   * that cannot be served (the token does not allow the path, or it expired) gets
   * `onCancel` once and nothing more.
   */
  on(kind: "value", listener: ValueListener, onCancel?: (error: RealtimeError) => void): ValueListener;
  /** Removes every listener at this path. */
  off(): void;
  /** Makes the data the value at this path (null removes it); settles with the write's outcome. */
  set(value: unknown, onComplete?: Completion): Promise<void>;
  /** The server's clock now, as far as the connection has learnt it, in milliseconds since 1970; null before it has. */
  serverTime(): number | null;
}

/** The page global: `new Firebase(endpoint)` gives the root reference of the project at that address. */
export type RealtimeClient = new (endpoint: string) => RealtimeReference;

/** The page globals that the realtime receivers and the realtime module's actions share, for the life of the page. */
export interface RealtimePage {
  Firebase?: RealtimeClient;
  /** Project id to the root reference of a project that signed in. */
  myFirebaseRef?: Record<string, RealtimeReference>;
  /** Project id, then target, to the listener token of the receiver that owns the path. */
  firebaseCallbackToken?: Record<string, Record<string, string>>;
}
