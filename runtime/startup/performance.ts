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

  /** Records a duration from the page's navigation to now; answers its length in ms. */
  sinceNavigation(name: string): number | undefined {
    if (!this.timeline) return undefined;
    const end = this.timeline.now();
    try {
      this.timeline.measure(name, { start: 0, end });
    } catch {
      // As in `end`.
    }
    return end;
  }
}

export const Performance = new PerformanceService();

// The start-up's steps as the page's timeline names them.
/** From the page's navigation to the start script's call of the application's initialisation: the start page's scripts. */
export const SCRIPTS_MARK = "Start page scripts run";
/** The application's loading of the manifest. */
export const MANIFEST_MARK = "Application manifest loaded";
/** The application's loading of the entities units, after which the router may load. */
export const ENTITIES_UNITS_MARK = "Application entities units loaded";
/** The splash screen's preparation: the loading of the files of the screens it leads to, which its bar follows. */
export const PREPARATION_MARK = "Application preparation of the next screens";
/** The application's loading of the entities units and the creation or upgrade of their tables, which goes on after the first screens. */
export const LOCAL_TABLES_MARK = "Application local tables ready";
