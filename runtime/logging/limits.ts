// What one post to the server's client log may carry. The logger cuts its batches to
// these limits and the server refuses a post beyond them, so both read them from here.

/** Entries in one batch. */
export const LOG_MAX_ENTRIES = 200;
/** Bytes of one batch's JSON text. */
export const LOG_BODY_LIMIT_BYTES = 64 * 1024;
