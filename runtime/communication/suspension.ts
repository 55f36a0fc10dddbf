import { moduleServiceUrl } from "./http";
import { promise } from "../flow";
import { setFixedHeaders } from "./headers";
import { Request } from "./http-request";

export const SUSPENSION_CHECK_TIMEOUT_MS = 10000;

/**
 * Asks the server whether it still works on the request of that token. Resolves
 * with its answer (true while it does); every failure rejects with false.
 */
export function checkRequestSuspended(requestToken: string, moduleName: string): Promise<boolean> {
  return promise<boolean>((resolve, reject) => {
    const fail = () => reject(false);
    try {
      const request = Request.createNewHttpRequest();
      request.open("GET", moduleServiceUrl(moduleName, `checkrequestsuspended?requestToken=${requestToken}`), true);
      setFixedHeaders(request);
      request.timeout = SUSPENSION_CHECK_TIMEOUT_MS;
      request.onload = () => {
        if (request.status !== 200) return fail();
        try {
          resolve(JSON.parse(request.responseText) === true);
        } catch {
          fail();
        }
      };
      request.onerror = fail;
      request.ontimeout = fail;
      request.onabort = fail;
      request.send();
    } catch {
      fail();
    }
  });
}
