// The layouts that travel between the app's runtime and its server. Types only:
// both sides import them with `import type`, so neither pulls in the other's code.

/** The body of every screen-service POST: server actions, entity actions, aggregates and module actions. */
export interface ScreenServiceRequest {
  versionInfo: ScreenServiceRequestVersion;
  /** The screen or block the call comes from ("MainFlow.ContactUs"), when there is one. */
  viewName?: string;
  /**
   * Each input keyed by its name, in its plain form; `{}` for none. A server action
   * sends its input parameters. An aggregate sends the screen inputs that its filter
   * reads, here and never only in the page's address (`GetContactUsById` of
   * "MainFlow.ContactUs" sends `{ ContactUsId: "5" }`, the long integer as decimal
   * text); the server's service reads them from here.
   */
  inputParameters: Record<string, unknown>;
  /** Aggregates only: the most records to answer; absent, 0 or less means no limit. */
  maxRecords?: number;
}

/** What the caller was built against, so the server can tell it that it is out of date. */
export interface ScreenServiceRequestVersion {
  /** The `manifest.versionToken` of the manifest the app runs on. */
  moduleVersion: string;
  /** The action's API version identifier (22 characters, fixed by the build). */
  apiVersion: string;
}

/** The answer envelope of a screen service (status 200, or 503 with an `exception`). */
export interface ScreenServiceResponse<Data = unknown> {
  /** Always sent by this server; the client must still accept an answer without it. */
  versionInfo?: ScreenServiceResponseVersion;
  /** A server action's outputs keyed by output parameter name, or an aggregate's result in plain form. */
  data: Data;
  exception?: ScreenServiceExceptionInfo;
}

export interface ScreenServiceResponseVersion {
  /** The server runs a newer build than the request's `moduleVersion`. */
  hasModuleVersionChanged: boolean;
  /** The service's interface differs from the request's `apiVersion`. */
  hasApiVersionChanged: boolean;
}

/** A server exception: `name` is the runtime's exception kind ("ServerException", "UserException", ...). */
export interface ScreenServiceExceptionInfo {
  name: string;
  message: string;
}

/** The answer of "moduleservices/moduleversioninfo". */
export interface ModuleVersionInfo {
  versionToken: string;
}

/** The name of the cookie whose value holds the CSRF token as its "crf=" entry. */
export type CsrfCookieName = "VarnelCSRF";

// The body of "moduleservices/log" is the client logger's batch, defined once beside the logger.
export type { LogBatch, LogEntry, LoggedException } from "../logging/entries";
