// The native side of the bridge: services that answer calls by name. A service does the
// work; the bridge only routes, checks the call's shape and delivers the answers.

/** One call as its service sees it. */
export interface NativeCall {
  readonly service: string;
  readonly action: string;
  readonly args: readonly unknown[];
  /** Ends the call with its answer. Later answers of an ended call are dropped. */
  resolve(answer?: unknown): void;
  /** Ends the call with its failure. */
  reject(error: unknown): void;
  /** For a call the service keeps open: delivers one event to the success callback, the call stays open. */
  emit(answer: unknown): void;
  /** For a call the service keeps open: delivers one failure, the call stays open. */
  emitError(error: unknown): void;
  /** Ends a kept call without a last answer (a watch that was cleared). */
  close(): void;
  /** True until the call has been ended. */
  readonly open: boolean;
}

/** A native service: answers each call through it, at once or later. A throw or a rejection fails the call. */
export interface NativeService {
  handle(call: NativeCall): unknown;
  /** Lets go of what the service holds beyond its calls (page listeners, running watches). */
  dispose?(): void;
}

/** A service made of one function per action; an action not listed fails with ACTION_NOT_FOUND. */
export type ActionTable = Readonly<Record<string, (call: NativeCall) => unknown>>;
