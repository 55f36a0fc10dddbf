import type { ScreenState } from "./screen-state-cache";
import type { BaseWidgetRecordMap, ValidationWidgetRecord } from "./widget-records";

/** A widget with a state of its own that a screen keeps while it is away (a placeholder's scroll position). */
export interface CustomStateWidget {
  serializeCustomStateProperties(): unknown;
  loadCustomStateProperties(state: unknown): void;
}

/**
 * The custom states of one screen's widgets, its blocks' included: the
 * widgets on the page, and the states saved the last time the screen was
 * left, which each widget gets back when it registers again. Keys are element
 * ids without the screen instance's own prefix, so they match across instances.
 */
export class CustomStateStore {
  readonly #widgets = new Map<string, CustomStateWidget>();
  readonly #restored = new Map<string, unknown>();

  constructor(
    private readonly keyOf: (id: string) => string,
    restored?: ScreenState | null,
    excludedKey?: string,
  ) {
    for (const [key, value] of Object.entries(restored ?? {})) if (key !== excludedKey) this.#restored.set(key, value);
  }

  /** Registers a widget on the page; a saved state for it is loaded at once. Answers the removal. */
  register(id: string, widget: CustomStateWidget): () => void {
    const key = this.keyOf(id);
    this.#widgets.set(key, widget);
    if (this.#restored.has(key)) {
      const state = this.#restored.get(key);
      this.#restored.delete(key);
      widget.loadCustomStateProperties(state);
    }
    return () => {
      if (this.#widgets.get(key) === widget) this.#widgets.delete(key);
    };
  }

  /** Every registered widget's state, by key. */
  collect(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, widget] of this.#widgets) out[key] = widget.serializeCustomStateProperties();
    return out;
  }
}

/** What a view hands its widgets as `_widgetRecordProvider`. */
export class WidgetsRecordProvider {
  constructor(
    private readonly widgets: BaseWidgetRecordMap,
    readonly customStates: CustomStateStore,
  ) {}

  /** The validation record of the form or input with that element id. */
  getWidgetRecord(id: string): ValidationWidgetRecord {
    return this.widgets.get(id);
  }

  /** Registers a widget's custom state with its screen; answers the removal. */
  registerCustomState(id: string, widget: CustomStateWidget): () => void {
    return this.customStates.register(id, widget);
  }
}
