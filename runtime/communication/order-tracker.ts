/** What the tracker says about one answer. */
export interface RequestInfo {
  isOutOfOrder: boolean;
  /** The number of the last request started for the key. */
  lastRequestId: number;
}

interface EndpointState {
  lastStarted: number;
  /** The newest request of the key whose answer was taken. */
  lastAnswered: number;
  pending: number;
}

/**
 * Numbers the requests of each endpoint key. An answer is out of order when the
 * answer of a newer request of the same key was taken before it: the caller has
 * already acted on newer data and must not be handed older data after it.
 */
export class RequestOrderTracker {
  private readonly endpoints = new Map<string, EndpointState>();

  /** The new request's number: 1 for the first of a key that has none running. */
  startTracking(key: string): number {
    let state = this.endpoints.get(key);
    if (!state) {
      state = { lastStarted: 0, lastAnswered: 0, pending: 0 };
      this.endpoints.set(key, state);
    }
    state.pending++;
    return ++state.lastStarted;
  }

  /** Whether the answer of request `requestId` comes out of order; an answer in order is taken. */
  getRequestInfo(requestId: number, key: string): RequestInfo {
    const state = this.endpoints.get(key);
    if (!state) return { isOutOfOrder: false, lastRequestId: requestId };
    const isOutOfOrder = requestId < state.lastAnswered;
    if (!isOutOfOrder) state.lastAnswered = requestId;
    return { isOutOfOrder, lastRequestId: state.lastStarted };
  }

  /** Ends the tracking of one request of the key; a key with none left is forgotten. */
  stopTracking(key: string): void {
    const state = this.endpoints.get(key);
    if (!state) return;
    state.pending--;
    if (state.pending <= 0) this.endpoints.delete(key);
  }
}

/** The tracker that every post with order tracking shares. */
export const requestOrderTracker = new RequestOrderTracker();
