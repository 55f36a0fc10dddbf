import { getBasePathName } from "./http";
import type { ScreenServiceRequest } from "./wire";
import { postJson, type AnswerOperation } from "./post-json";
import { readSettings } from "./settings";

export interface ScreenServiceCallOptions {
  /** The action's API version identifier, fixed by the build. */
  apiVersion: string;
  /** Seconds; none or 0 never times out. */
  timeout?: number;
  /** Aggregates only: the most records to answer. */
  maxRecords?: number;
  /** The screen or block the call comes from ("MainFlow.ContactUs"). */
  viewName?: string;
  /** The module whose services answer the suspension check; the page's module by default. */
  moduleName?: string;
  onTimeout?: () => void;
  onResponse?: AnswerOperation;
  /** Reject an answer that arrives after the answer of a newer call of the same URL and key. */
  trackOrder?: boolean;
  orderKeySuffix?: number | string;
  /** Extra request headers, named without their "Varnel-" prefix. */
  extraHeaders?: Record<string, string>;
}

/**
 * Calls one screen service (server action, entity action, aggregate or module
 * action) with its inputs in plain form. Resolves with the answer's `data` as the
 * server sent it: a server action's outputs keyed by name, or an aggregate's
 * result in plain form; converting them is the caller's.
 */
export function callScreenService(url: string, inputs: Record<string, unknown>, options: ScreenServiceCallOptions): Promise<unknown> {
  const body: ScreenServiceRequest = {
    versionInfo: { moduleVersion: readSettings().moduleVersion, apiVersion: options.apiVersion },
    inputParameters: inputs,
  };
  if (options.viewName !== undefined) body.viewName = options.viewName;
  if (options.maxRecords !== undefined) body.maxRecords = options.maxRecords;
  const moduleName = options.moduleName ?? getBasePathName(typeof location === "undefined" ? "" : location.pathname);
  return postJson(
    url,
    body,
    moduleName,
    options.timeout,
    options.onTimeout,
    options.onResponse,
    options.trackOrder ?? false,
    options.orderKeySuffix ?? 0,
    options.extraHeaders,
  );
}
