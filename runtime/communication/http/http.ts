/**
 * The part of XMLHttpRequest that the app's requests use. The page gives the real
 * one; tests give a fake with the same members.
 */
export interface HttpRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  timeout: number;
  onload: ((this: any, ev: any) => any) | null;
  onerror: ((this: any, ev: any) => any) | null;
  ontimeout: ((this: any, ev: any) => any) | null;
  onabort: ((this: any, ev: any) => any) | null;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  getAllResponseHeaders(): string;
  send(body?: string | null): void;
  abort(): void;
}

export type HttpRequestFactory = () => HttpRequest;

/** readyState of a request whose answer, error or abort is in. */
export const REQUEST_DONE = 4;

/** The request's status as a number; 0 while it has none. */
export function statusOf(request: HttpRequest): number {
  const status = request.status;
  return typeof status === "number" && Number.isFinite(status) ? status : 0;
}
