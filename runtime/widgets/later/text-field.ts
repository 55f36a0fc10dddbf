import type { ChangeEvent } from "react";
import type { VariableBinding } from "../../view";
import { InputWithVariableWidget, type InputWidgetProps } from "./input-with-variable-widget";
import { textOfValue, valueOfText } from "./text-value";
import type { ElementProperties } from "../widget-props";

export interface TextFieldProps extends InputWidgetProps {
  variable?: VariableBinding<any> | null;
  /** The most characters the field takes; 0 for no limit. */
  maxLength?: number;
  /** Shown while the field is empty. */
  prompt?: string;
  onChange?: () => unknown;
}

export interface TextFieldState {
  /** What the field shows: the text as typed. */
  text: string;
  /** False while the text makes no value of the variable's type. */
  convertible: boolean;
}

/**
 * What the single- and the many-line text fields share: the typed text is
 * kept as typed and written into the variable as a value of its type; a value
 * that the parent changes is taken over; `onChange` runs after the change is
 * painted.
 */
export abstract class TextField<P extends TextFieldProps = TextFieldProps> extends InputWithVariableWidget<P, TextFieldState> {
  /** What the visitor typed last. */
  override state: TextFieldState = { text: textOfValue(this.props.variable?.value), convertible: true };
  // The text of a value the parent handed over since the visitor last typed, which the field
  // shows instead. It is taken as the parent's properties arrive, while the field renders for
  // them anyway: a state change there would be one more update of the field on every
  // render of its view, queued, walked up to the page's root and then worked off.
  #handedOver: string | undefined;
  #field: HTMLInputElement | HTMLTextAreaElement | null = null;
  protected readonly setField = (field: HTMLInputElement | HTMLTextAreaElement | null) => {
    this.#field = field;
  };

  get variable(): VariableBinding<any> | null | undefined {
    return this.props.variable;
  }

  get inputedValue(): unknown {
    return this.#text();
  }

  /** What the field shows: what the parent handed over since the visitor typed, else what the visitor typed. */
  #text(): string {
    return this.#handedOver ?? this.state.text;
  }

  override get inputedValueValidity(): { readonly valid: boolean } | null {
    if (this.#handedOver === undefined && !this.state.convertible) return { valid: false };
    return this.#field ? { valid: this.#field.validity.valid } : null;
  }

  override UNSAFE_componentWillReceiveProps(next: P): void {
    if (this.shouldUpdateValue(next.variable)) this.#handedOver = textOfValue(next.variable?.value);
  }

  protected readonly onTextChanged = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = event.target.value;
    const converted = valueOfText(text, this.variable?.type);
    this.#handedOver = undefined;
    this.setState({ text, convertible: converted !== undefined });
    if (converted === undefined) return;
    this.writeVariable(converted.value);
    const { onChange } = this.props;
    if (typeof onChange === "function") this.executeAfterPaint(onChange);
  };

  /**
   * The field element's properties: the given ones followed by the field's own (value,
   * limit, prompt, enabled and mandatory), then the common ones.
   */
  protected fieldProperties(properties: ElementProperties): ElementProperties {
    const { maxLength, prompt, enabled, mandatory } = this.props;
    properties.value = this.#text();
    properties.maxLength = typeof maxLength === "number" && maxLength > 0 ? maxLength : undefined;
    properties.placeholder = prompt || undefined;
    properties.disabled = enabled === false;
    properties.required = mandatory === true;
    properties.onChange = this.onTextChanged;
    properties.ref = this.setField;
    return this.fillWithBuiltinProperties(properties);
  }
}
