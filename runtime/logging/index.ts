export { ClientLogger, Logger } from "./logger";
export type { LogSender, LoggerOptions } from "./logger";
export type { LogBatch, LogEntry, LoggedException } from "./entries";
