/**
 * Named durations on the page's performance timeline, so that the browser's
 * own tools (and benchmarks) can read how long start-up steps took.
 */
export class PerformanceService {
  readonly #started = new Map<string, number>();

  constructor(private readonly timeline: Pick<Performance, "now" | "measure"> | undefined = globalThis.performance) {}

  start(name: string): void {
    if (this.timeline) this.#started.set(name, this.timeline.now());
  }

  /** Ends a duration begun with `start`; answers its length in ms, or undefined when it was never begun. */
  end(name: string): number | undefined {
    const begun = this.#started.get(name);
    if (begun === undefined || !this.timeline) return undefined;
    this.#started.delete(name);
    const end = this.timeline.now();
    try {
      this.timeline.measure(name, { start: begun, end });
    } catch {
      // A timeline without measures still tells the duration.
    }
    return end - begun;
  }
}

export const Performance = new PerformanceService();
