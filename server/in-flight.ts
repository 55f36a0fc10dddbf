/**
 * The request tokens of the screen-service requests being worked on, so a client
 * whose request is slow can ask whether it is still running. Counted, since two
 * requests may carry one token.
 */
export class InFlightRequests {
  private readonly counts = new Map<string, number>();

  /** Marks the token as in flight; the answer ends it (once, however often it is called). */
  begin(token: string): () => void {
    this.counts.set(token, (this.counts.get(token) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const left = (this.counts.get(token) ?? 1) - 1;
      if (left > 0) this.counts.set(token, left);
      else this.counts.delete(token);
    };
  }

  has(token: string): boolean {
    return this.counts.has(token);
  }
}
