import { Types } from "../data";
import { ImmutableBase, type AttributeDescriptor, type RecordData } from "../records";
import { NotifyingRecord } from "./notifying-record";

/** The validation state of one form or input: `validAttr` after the last validation, and its message. */
export class ValidationWidgetRecord extends NotifyingRecord {
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr("Valid", "validAttr", "Valid", false, Types.Boolean, () => true),
      this.attr("ValidationMessage", "validationMessageAttr", "ValidationMessage", false, Types.Text, () => ""),
    ].concat(super.attributesToDeclare());
  }

  declare validAttr: boolean;
  declare validationMessageAttr: string;

  static {
    this.init();
  }
}

/** A widget record class: `ValidationWidgetRecord` or one derived from it. */
export type WidgetRecordClass = new (data?: unknown) => ValidationWidgetRecord;

/** The saved form of a widget map: each record's data by element id. */
export type WidgetsData = readonly (readonly [string, RecordData])[];

/**
 * The widget records of a view, by element id, made on first read. A
 * generated `WidgetsRecord` derives from it and names its forms and inputs in
 * `getWidgetsType()`; a name is the last part of an element id.
 */
export class BaseWidgetRecordMap {
  static getWidgetsType(): Readonly<Record<string, WidgetRecordClass>> {
    return {};
  }

  readonly #records = new Map<string, ValidationWidgetRecord>();
  readonly #changed: () => void;

  constructor(changed: () => void = () => {}) {
    this.#changed = changed;
  }

  /** The record of the form or input with that element id. */
  get(id: string): ValidationWidgetRecord {
    let record = this.#records.get(id);
    if (record === undefined) {
      record = new (this.#classOf(id))();
      this.#adopt(id, record);
    }
    return record;
  }

  toImmutableData(): WidgetsData {
    return [...this.#records].map(([id, record]) => [id, ImmutableBase.getData(record) as RecordData] as const);
  }

  fromImmutableData(data: WidgetsData): void {
    this.#records.clear();
    for (const [id, recordData] of data) this.#adopt(id, new (this.#classOf(id))(recordData));
  }

  #classOf(id: string): WidgetRecordClass {
    const types = (this.constructor as typeof BaseWidgetRecordMap).getWidgetsType();
    const name = id.slice(id.lastIndexOf("-") + 1);
    return Object.hasOwn(types, name) ? types[name]! : ValidationWidgetRecord;
  }

  #adopt(id: string, record: ValidationWidgetRecord): void {
    record.$changed = this.#changed;
    this.#records.set(id, record);
  }
}
