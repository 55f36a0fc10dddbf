import { Exception } from "../exceptions";
import type { Types } from "../data";
import { ImmutableBase, type AttributeDescriptor, type RecordData } from "../records";
import { assignParentInputs, assignQueryInputs, inputsOf } from "./model-inputs";
import { noVariablesRecord, notAScreenState } from "./messages";
import { VariablesRecord } from "./notifying-record";
import { asPrimitiveValue } from "./primitive-values";
import { VariableBinding } from "./variable-binding";
import { BaseWidgetRecordMap, type WidgetsData } from "./widget-records";

/** A variables record class of a generated model. */
export interface VariablesRecordClass<V extends VariablesRecord = VariablesRecord> {
  new (data?: unknown): V;
  readonly name: string;
  attributesToDeclare(): AttributeDescriptor[];
}

/** What a model tells the view that renders it: a change, or a flush (render now). */
export type ModelListener = (flush: boolean) => void;

/** A model's state as the screen-state cache keeps it. */
export interface ModelState {
  readonly variables: RecordData;
  readonly widgets: WidgetsData;
}

interface CachedValue {
  readonly dependencies: readonly unknown[];
  readonly value: unknown;
}

const validationFlags = new WeakMap<object, boolean>();

/**
 * The base of every generated screen and block model: the variables record,
 * the widget records, the change notifications the view renders from, and the
 * operations that generated views and actions call.
 */
export class BaseViewModel<V extends VariablesRecord = VariablesRecord, W extends BaseWidgetRecordMap = BaseWidgetRecordMap> {
  /** The generated model names its variables record class here. */
  static getVariablesRecordConstructor(): VariablesRecordClass {
    throw new Exception(noVariablesRecord(this.name));
  }

  /** The generated model names its widget records class here; none by default. */
  static getWidgetsRecordConstructor(): new (changed?: () => void) => BaseWidgetRecordMap {
    return BaseWidgetRecordMap;
  }

  /** The models of the blocks that the view places (their model factories or classes); none by default. */
  static getBlockModels(): readonly { readonly hasValidationWidgets: boolean }[] {
    return [];
  }

  /** Whether the view or a block inside it (at any depth) has forms or inputs; computed on first read. */
  static get hasValidationWidgets(): boolean {
    let flag = validationFlags.get(this);
    if (flag === undefined) {
      const own = Object.keys((this.getWidgetsRecordConstructor() as unknown as typeof BaseWidgetRecordMap).getWidgetsType()).length > 0;
      flag = own || this.getBlockModels().some((m) => m.hasValidationWidgets);
      validationFlags.set(this, flag);
    }
    return flag;
  }

  #variables!: V;
  readonly #widgets: W;
  readonly #listeners = new Set<ModelListener>();
  readonly #cache = new Map<string, CachedValue>();
  #muted = 0;

  constructor() {
    const type = this.constructor as typeof BaseViewModel;
    this.#adoptVariables(new (type.getVariablesRecordConstructor())() as V);
    this.#widgets = new (type.getWidgetsRecordConstructor())(() => this.#changed()) as W;
  }

  get variables(): V {
    return this.#variables;
  }

  /** The widget records: `widgets.get(id).validAttr` after a validation. */
  get widgets(): W {
    return this.#widgets;
  }

  /**
   * Takes the view's inputs: a generated screen model answers
   * `setInputsFromQuery(inputs)`, a block model `setInputsFromParent(inputs)`.
   */
  setInputs(inputs: Readonly<Record<string, unknown>>): void {
    this.setInputsFromParent(inputs);
  }

  /** A screen's inputs from the URL query, each converted from text to its type. */
  setInputsFromQuery(query: Readonly<Record<string, unknown>>): void {
    assignQueryInputs(this.#variables, inputsOf(this.#variables.constructor as VariablesRecordClass), query ?? {});
  }

  /** A block's inputs from its parent, unchanged, with their statuses. */
  setInputsFromParent(inputs: Readonly<Record<string, unknown>>): void {
    assignParentInputs(this.#variables, inputsOf(this.#variables.constructor as VariablesRecordClass), inputs ?? {});
  }

  /** Makes the view render the changes made so far, before the running action waits. */
  flush(): void {
    for (const listener of [...this.#listeners]) listener(true);
  }

  /**
   * The compute function's value, computed again only when the value of one of
   * the dependency functions differs from the previous call with the same key,
   * so a value built from an expression keeps its identity while its sources
   * are unchanged.
   */
  getCachedValue<T>(key: string, compute: () => T, ...dependencies: (() => unknown)[]): T {
    const values = dependencies.map((d) => asPrimitiveValue(d()));
    const cached = this.#cache.get(key);
    if (
      cached !== undefined &&
      cached.dependencies.length === values.length &&
      cached.dependencies.every((v, i) => Object.is(v, values[i]))
    ) {
      return cached.value as T;
    }
    const value = compute();
    this.#cache.set(key, { dependencies: values, value });
    return value;
  }

  /** A binding for an input widget: `value` reads `value`, writing it calls `setter`. */
  createVariable<T>(type: Types, value: T, setter: (value: T) => void): VariableBinding<T> {
    return new VariableBinding(type, value, setter);
  }

  /** The model's state for the screen-state cache; immutable, so it needs no copy. */
  toImmutableData(): ModelState {
    return Object.freeze({ variables: ImmutableBase.getData(this.#variables) as RecordData, widgets: this.#widgets.toImmutableData() });
  }

  /** Replaces the model's state with one saved by `toImmutableData`. */
  fromImmutableData(state: ModelState): void {
    if (
      state === null ||
      typeof state !== "object" ||
      !Array.isArray((state as ModelState).widgets) ||
      (state as ModelState).variables == null
    ) {
      throw new Exception(notAScreenState(describe(state)));
    }
    const Variables = this.#variables.constructor as VariablesRecordClass<V>;
    this.#adoptVariables(new Variables(state.variables));
    this.#widgets.fromImmutableData(state.widgets);
    this.#cache.clear();
    this.#changed();
  }

  /** @internal The view's subscription; answers its undo. */
  subscribe(listener: ModelListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Runs `change` without telling the view: for a change the view renders itself, or one of
   * values that no render reads (a block keeping the handles its ready handler started).
   */
  withoutNotifications<T>(change: () => T): T {
    this.#muted += 1;
    try {
      return change();
    } finally {
      this.#muted -= 1;
    }
  }

  #adoptVariables(variables: V): void {
    variables.$changed = () => this.#changed();
    this.#variables = variables;
  }

  #changed(): void {
    if (this.#muted > 0) return;
    for (const listener of [...this.#listeners]) listener(false);
  }
}

/** The variables record of a view without variables. */
export class EmptyVariablesRecord extends VariablesRecord {
  static {
    this.init();
  }
}

/** The model of a view whose variables record has no attributes (the menu block). */
export class VariablelessViewModel extends BaseViewModel<EmptyVariablesRecord> {
  static override getVariablesRecordConstructor(): VariablesRecordClass {
    return EmptyVariablesRecord;
  }
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? `an object with ${Object.keys(value).join(", ") || "no members"}` : typeof value;
}
