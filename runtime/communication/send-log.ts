import { statusOf } from "./http";
import { CommunicationException, logSendFailed } from "../exceptions";
import { promise } from "../flow";
import { Logger, type ClientLogger, type LogBatch } from "../logging";
import { setFixedHeaders } from "./headers";
import { Request } from "./http-request";

export const LOG_SERVICE = "moduleservices/log";
export const LOG_TIMEOUT_MS = 10000;

/** Posts one batch of the client log; resolves with true once the server took it. */
export function sendLog(batch: LogBatch): Promise<true> {
  return promise<true>((resolve, reject) => {
    const request = Request.createNewHttpRequest();
    request.open("POST", `${LOG_SERVICE}?clientTimeInMillis=${Date.now()}`, true);
    setFixedHeaders(request);
    request.timeout = LOG_TIMEOUT_MS;
    const fail = (aborted = false) => reject(new CommunicationException(logSendFailed(LOG_SERVICE, statusOf(request), aborted)));
    request.onload = () => (request.status === 200 ? resolve(true) : fail());
    request.onerror = () => fail();
    request.ontimeout = () => fail();
    request.onabort = () => fail(true);
    request.send(JSON.stringify(batch));
  });
}

/** Makes the logger send its batches to the server's client log. */
export function connectClientLog(logger: Pick<ClientLogger, "setLogSender"> = Logger): void {
  logger.setLogSender(sendLog);
}
