import { BinaryData } from "../data";
import { INVALID_VALUE, REQUIRED_FIELD } from "./messages";
import type { ValidationWidgetRecord } from "./widget-records";

/** What the validation reads of an input widget (the widget library's inputs offer these members). */
export interface ValidatableWidget {
  readonly isMandatory: boolean;
  /** The value the user entered. */
  readonly inputedValue: unknown;
  /** The page's validity state of the widget's input element, where it has one. */
  readonly inputedValueValidity?: { readonly valid: boolean } | null;
}

interface Entry {
  readonly id: string;
  readonly parentId: string;
  /** Absent for a form, which is valid when all its inputs are. */
  readonly widget: ValidatableWidget | undefined;
  readonly record: ValidationWidgetRecord;
}

/**
 * The form validation of one view. Inputs register under their validation
 * parent (a form's element id, or "" outside a form) and forms register
 * themselves; `validate` checks them and stores each result in the widget's
 * record, which the view's actions read through `widgets.get(id).validAttr`.
 * A block's service is a child of its parent's, so validating a view also
 * validates the forms and inputs of the blocks inside it.
 */
export class ValidationService {
  readonly #entries = new Map<string, Entry>();
  readonly #children = new Set<ValidationService>();

  constructor(readonly parent?: ValidationService | null) {
    if (parent) parent.#children.add(this);
  }

  /** Registers an input; answers its removal. */
  registerInput(id: string, parentId: string | undefined, widget: ValidatableWidget, record: ValidationWidgetRecord): () => void {
    return this.#register({ id, parentId: parentId ?? "", widget, record });
  }

  /** Registers a form; answers its removal. */
  registerForm(id: string, record: ValidationWidgetRecord): () => void {
    return this.#register({ id, parentId: "", widget: undefined, record });
  }

  /** Detaches a block's service from its parent when the block leaves the page. */
  dispose(): void {
    if (this.parent) this.parent.#children.delete(this);
  }

  /**
   * Validates the inputs under the given parent id and that form (all forms
   * and inputs, of this view and its blocks, for ""); answers whether all passed.
   */
  validate(parentId = ""): boolean {
    const entries = this.#allEntries();
    const inputs = entries.filter((e) => e.widget !== undefined && (parentId === "" || e.parentId === parentId));
    const forms = entries.filter((e) => e.widget === undefined && (parentId === "" || e.id === parentId));
    let allValid = true;
    const results = new Map<string, boolean>();
    for (const input of inputs) {
      const message = checkInput(input.widget!);
      results.set(input.id, message === "");
      allValid &&= message === "";
      store(input.record, message);
    }
    for (const form of forms) {
      const valid = entries.every((e) => e.widget === undefined || e.parentId !== form.id || (results.get(e.id) ?? e.record.validAttr));
      allValid &&= valid;
      store(form.record, valid ? "" : INVALID_VALUE);
    }
    return allValid;
  }

  #register(entry: Entry): () => void {
    this.#entries.set(entry.id, entry);
    return () => {
      if (this.#entries.get(entry.id) === entry) this.#entries.delete(entry.id);
    };
  }

  #allEntries(): Entry[] {
    return [...this.#entries.values(), ...[...this.#children].flatMap((c) => c.#allEntries())];
  }
}

/** The message of an input that fails its own settings, or "" when it passes. */
function checkInput(widget: ValidatableWidget): string {
  if (widget.isMandatory && isEmptyValue(widget.inputedValue)) return REQUIRED_FIELD;
  if (widget.inputedValueValidity?.valid === false) return INVALID_VALUE;
  return "";
}

function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  if (value instanceof BinaryData) return value.content.length === 0;
  return false;
}

function store(record: ValidationWidgetRecord, message: string): void {
  record.validAttr = message === "";
  record.validationMessageAttr = message;
}
