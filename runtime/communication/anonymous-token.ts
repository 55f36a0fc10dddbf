// The token a client sends while it holds no CSRF cookie. It is agreed between the
// app's build and its server: both read the setting VARNEL_ANONYMOUS_CSRF_TOKEN and
// fall back to this value. Kept free of imports, so the build and the server can read
// it without pulling in the runtime.

/** The agreed default: 20 bytes in base64. */
export const DEFAULT_ANONYMOUS_CSRF_TOKEN = "Wq7Hn2Pz5Rk0LmXv8Dg3Yb6Ue1A=";

/** The form of every CSRF token: 28 characters of base64 (20 bytes), ending in "=". */
export const CSRF_TOKEN_PATTERN = /^[A-Za-z0-9+/]{27}=$/;
