import type { HttpRequest } from "./http";
import {
  CONNECTION_TIMED_OUT,
  CommunicationException,
  Exception,
  OutOfOrderException,
  REQUEST_FAILED_WITH_ERROR,
  ViewHasChangedException,
  getException,
  requestFailedWithStatus,
  responseOutOfOrder,
} from "../exceptions";
import { promise } from "../flow";
import { REQUEST_TOKEN_HEADER, readPlatformHeaders, setExtraHeaders, setFixedHeaders } from "./headers";
import { Request } from "./http-request";
import { ANSWER_NOT_AN_ENVELOPE } from "./messages";
import { requestOrderTracker, type RequestInfo } from "./order-tracker";
import { drawRequestToken } from "./request-token";
import { readSettings, tellVersionChanged } from "./settings";
import { checkRequestSuspended } from "./suspension";

/** Receives each parsed answer and the platform's response headers, before its data or exception is handed on. */
export type AnswerOperation = (answer: Envelope, headers: Record<string, string>) => void;

/** The answer envelope as it arrives; members are checked as they are read. */
export interface Envelope {
  versionInfo?: { hasModuleVersionChanged?: unknown; hasApiVersionChanged?: unknown } | null;
  data?: unknown;
  exception?: unknown;
}

/**
 * Posts `data` as JSON and settles with the answer's `data`, or rejects with a
 * runtime exception. `timeoutSeconds` of none or 0 never times out.
 */
export function postJson(
  url: string,
  data: unknown,
  moduleName: string,
  timeoutSeconds?: number,
  onTimeout?: () => void,
  onResponse?: AnswerOperation,
  trackOrder = false,
  orderKeySuffix: number | string = 0,
  extraHeaders?: Record<string, string>,
): Promise<unknown> {
  return promise((resolve, reject) => {
    const request = Request.createNewHttpRequest();
    request.open("POST", url, true);
    setFixedHeaders(request);

    const key = `${url}${orderKeySuffix}`;
    const requestId = trackOrder ? requestOrderTracker.startTracking(key) : -1;
    let tracking = trackOrder;
    let ended = false;
    let abortedHere = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    // Every way a request ends comes through here once: the timer and the tracking end with it.
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      return true;
    };
    const takeOrderInfo = (): RequestInfo | null => {
      if (!tracking) return null;
      tracking = false;
      const info = requestOrderTracker.getRequestInfo(requestId, key);
      requestOrderTracker.stopTracking(key);
      return info;
    };
    const stopTracking = () => {
      if (!tracking) return;
      tracking = false;
      requestOrderTracker.stopTracking(key);
    };
    const timeOut = () => {
      if (!end()) return;
      stopTracking();
      try {
        onTimeout?.();
      } catch (err) {
        reject(err);
        return;
      }
      reject(new CommunicationException(CONNECTION_TIMED_OUT));
    };

    try {
      setExtraHeaders(request, extraHeaders);
      const body = JSON.stringify(data);
      const timeoutMs = timeoutSeconds !== undefined && timeoutSeconds > 0 ? timeoutSeconds * 1000 : 0;
      if (timeoutMs > 0 && readSettings().suspensionCheck) {
        const token = drawRequestToken();
        request.setRequestHeader(REQUEST_TOKEN_HEADER, token);
        timer = setTimeout(() => {
          timer = undefined;
          if (ended || Request.isDone(request)) return;
          // A check that fails has no answer to wait for; the request is then given up as if the server said no.
          const giveUp = () => {
            if (ended) return;
            abortedHere = true;
            request.abort();
            timeOut();
          };
          checkRequestSuspended(token, moduleName).then((stillWorking) => {
            if (stillWorking !== true) giveUp();
          }, giveUp);
        }, timeoutMs);
      } else if (timeoutMs > 0) {
        request.timeout = timeoutMs;
        request.ontimeout = timeOut;
      }

      request.onload = () => {
        if (!end()) return;
        try {
          const info = takeOrderInfo();
          if (info?.isOutOfOrder) {
            reject(new OutOfOrderException(responseOutOfOrder(url, info.lastRequestId, requestId)));
            return;
          }
          readAnswer(request, onResponse, resolve, reject);
        } catch (err) {
          reject(err);
        }
      };
      request.onerror = () => {
        if (!end()) return;
        stopTracking();
        reject(new CommunicationException(REQUEST_FAILED_WITH_ERROR));
      };
      request.onabort = () => {
        // The suspension check's own abort is a time-out, reported by it.
        if (abortedHere || !end()) return;
        stopTracking();
        reject(new CommunicationException(REQUEST_FAILED_WITH_ERROR));
      };
      request.send(body);
    } catch (err) {
      end();
      stopTracking();
      throw err;
    }
  });
}

function readAnswer(
  request: HttpRequest,
  onResponse: AnswerOperation | undefined,
  resolve: (value: unknown) => void,
  reject: (reason: unknown) => void,
): void {
  const status = request.status;
  const isResult = status === 200;
  // A 503 carries a server exception only when the server says it is exactly JSON;
  // a 503 of anything in between (a proxy's page, "application/json; charset=...") is a failure.
  const isErrorAnswer = status === 503 && request.getResponseHeader("Content-Type") === "application/json";
  if (!isResult && !isErrorAnswer) {
    if (status === 404) {
      tellVersionChanged(true);
      reject(new ViewHasChangedException());
    } else {
      reject(new CommunicationException(requestFailedWithStatus(status)));
    }
    return;
  }
  const answer: unknown = JSON.parse(request.responseText);
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) throw new Exception(ANSWER_NOT_AN_ENVELOPE);
  const envelope = answer as Envelope;
  if (isResult) {
    const versionInfo = envelope.versionInfo;
    if (versionInfo?.hasModuleVersionChanged === true) {
      if (versionInfo.hasApiVersionChanged === true) {
        tellVersionChanged(true);
        reject(new ViewHasChangedException());
        return;
      }
      tellVersionChanged(false);
    }
    onResponse?.(envelope, readPlatformHeaders(request));
  }
  if (envelope.exception !== undefined && envelope.exception !== null) reject(getException(envelope.exception));
  else resolve(envelope.data);
}
