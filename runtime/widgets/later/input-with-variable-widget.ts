import { Fragment, createElement, type ReactElement, type ReactNode } from "react";
import { asPrimitiveValue, type ValidatableWidget, type ValidationWidgetRecord, type VariableBinding } from "../../view";
import { joinClasses } from "..";
import { Widget } from "..";
import type { ElementProperties, WidgetProps } from "../widget-props";

/** The class of an input's main element after a validation it did not pass. */
export const NOT_VALID_CLASS = "not-valid";
/** The class of the element that shows an input's validation message. */
export const VALIDATION_MESSAGE_CLASS = "validation-message";

export interface InputWidgetProps extends WidgetProps {
  mandatory?: boolean;
}

const NOTHING_SEEN = Symbol("nothing seen");

/**
 * The base of widgets bound to a variable. It registers the widget with its
 * view's validation service while it is on the page, shows the result of the
 * last validation (the main element's "not-valid" class and the validation
 * element), and tells when a binding from the parent carries a value that the
 * widget must take over: one that changed since the previous binding and is
 * not the value the widget wrote itself (so a value typed as "1." is not
 * replaced by its own number while the visitor types).
 */
export abstract class InputWithVariableWidget<P extends InputWidgetProps = InputWidgetProps, S = object>
  extends Widget<P, S>
  implements ValidatableWidget
{
  #seen: unknown = NOTHING_SEEN;
  #written: unknown = NOTHING_SEEN;
  #unregister: (() => void) | undefined;

  /** The binding made by the view's `createVariable`. */
  abstract get variable(): VariableBinding<any> | null | undefined;

  /** The value the user entered. */
  abstract get inputedValue(): unknown;

  get isMandatory(): boolean {
    return this.props.mandatory === true;
  }

  /** The page's validity state of the widget's input element, where it has one. */
  get inputedValueValidity(): { readonly valid: boolean } | null {
    return null;
  }

  /** Whether the binding received from the parent carries a value the widget must take over. */
  shouldUpdateValue(variable: VariableBinding<any> | null | undefined): boolean {
    // Called before the props change, so the binding in the props is the previous one.
    if (this.#seen === NOTHING_SEEN) this.#seen = asPrimitiveValue(this.variable?.value);
    const value = asPrimitiveValue(variable?.value);
    const changed = !Object.is(value, this.#seen);
    this.#seen = value;
    return changed && !Object.is(value, this.#written);
  }

  /** Writes a value the user entered into the binding. */
  protected writeVariable(value: unknown): void {
    this.#written = asPrimitiveValue(value);
    const variable = this.variable;
    if (variable) variable.value = value;
  }

  /** The widget's validation record in its view's model; none without an id or a record provider. */
  validationRecord(): ValidationWidgetRecord | undefined {
    const id = this.getWidgetId();
    const provider = this.props._widgetRecordProvider;
    return id !== undefined && provider ? provider.getWidgetRecord(id) : undefined;
  }

  /** The element that shows the validation message, placed after the widget's content; nothing while the widget is valid. */
  createValidationElement(): ReactNode {
    const record = this.validationRecord();
    if (!record || record.validAttr) return null;
    return createElement("span", { className: VALIDATION_MESSAGE_CLASS, key: "validation" }, record.validationMessageAttr);
  }

  /**
   * The widget's content followed by its validation element. While there is no message to
   * show, the content stands alone: the view library then compares one element, not a
   * list, and it keeps the same field in the page when a message comes or goes.
   */
  withValidationElement(content: ReactElement): ReactNode {
    const validation = this.createValidationElement();
    return validation === null ? content : createElement(Fragment, null, content, validation);
  }

  override fillWithBuiltinProperties(properties: ElementProperties, common: WidgetProps = this.props): ElementProperties {
    const out = super.fillWithBuiltinProperties(properties, common);
    const record = this.validationRecord();
    if (record && !record.validAttr) {
      out.className = joinClasses(out.className, NOT_VALID_CLASS);
      out["aria-invalid"] = true;
    }
    return out;
  }

  protected override widgetDidMount(): void {
    const service = this.props._validationProps?.validationService;
    const id = this.getWidgetId();
    const record = this.validationRecord();
    if (service && id !== undefined && record)
      this.#unregister = service.registerInput(id, this.props._validationProps?.validationParentId, this, record);
  }

  protected override widgetWillUnmount(): void {
    this.#unregister?.();
    this.#unregister = undefined;
  }
}
