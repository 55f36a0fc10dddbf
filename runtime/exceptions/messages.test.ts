/*
 * Compares the message builders and constants with their full expected texts, so a change to
 * spacing or punctuation fails here too.
 */
import {
  CONNECTION_TIMED_OUT,
  REQUEST_FAILED_WITH_ERROR,
  couldNotConvert,
  logSendFailed,
  requestFailedWithStatus,
  responseOutOfOrder,
} from "./messages";

// The builders run while the table is being built. Leaving out the third argument of logSendFailed
// means not aborted; passing true puts " (Aborted)" between the address and the full stop.
it.each([
  [requestFailedWithStatus(500), "Request failed with status 500"],
  [REQUEST_FAILED_WITH_ERROR, "Request failed with an error"],
  [CONNECTION_TIMED_OUT, "The connection has timed out"],
  [logSendFailed("moduleservices/log", 500), "Logger: Error sending log to moduleservices/log. Error Code: 500"],
  [logSendFailed("moduleservices/log", 0, true), "Logger: Error sending log to moduleservices/log (Aborted). Error Code: 0"],
  [
    responseOutOfOrder("screenservices/Varnel_Tamsel/Common/Login/ActionDoLogin", 3, 2),
    "Response out of endpoint order: Endpoint= screenservices/Varnel_Tamsel/Common/Login/ActionDoLogin Last= 3 Got= 2",
  ],
  [couldNotConvert("abc", "Long Integer"), "Could not convert 'abc' to Long Integer"],
])("%s", (actual, expected) => {
  expect(actual).toBe(expected);
});
