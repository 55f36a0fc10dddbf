import { invalidToken } from "./messages";

/** The realtime path prefix of the live previews; a token follows it. */
export const LIVE_PREVIEW_PREFIX = "CustomizerLivePreview:";

const TOKEN = /^[A-Za-z0-9_-]{1,50}$/;

/** Why a scanned or typed text cannot be a customisation token, or null. */
export function tokenProblem(token: string): string | null {
  return TOKEN.test(token) ? null : invalidToken(token);
}

/** The receiver's target of a token: the bare prefix while there is none. */
export function targetOf(token: string): string {
  return `${LIVE_PREVIEW_PREFIX}${token}`;
}
