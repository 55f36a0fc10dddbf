export { createRealtimeClient } from "./client";
export type { ClientEnvironment } from "./connection";
export { messages, RealtimeError } from "./errors";
export { StreamReader, type StreamMessage } from "./sse";
