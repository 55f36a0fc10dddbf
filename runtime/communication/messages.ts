// Fixed texts of server communication that the exceptions unit does not hold.

export const COOKIE_FORMAT_ERROR = "Cookie format error: no 'crf' key found";

/** A 200 or 503 answer whose JSON is not the envelope object. */
export const ANSWER_NOT_AN_ENVELOPE = "The server's answer is not a JSON object with versionInfo, data and exception";

export const NO_HTTP_REQUEST = "This page offers no XMLHttpRequest; set an HTTP request factory before calling the server";
