import { createElement, type ChangeEvent, type ReactNode } from "react";
import type { VariableBinding } from "../../view";
import { InputWithVariableWidget, type InputWidgetProps } from "./input-with-variable-widget";
import type { ElementProperties } from "../widget-props";

export interface ToggleProps extends InputWidgetProps {
  /** A Boolean binding. */
  variable?: VariableBinding<boolean> | null;
  onChange?: () => unknown;
}

interface ToggleState {
  checked: boolean;
}

/**
 * What the switch and the tick box share: a Boolean binding shown by a
 * tick-box input, whose change is written into the variable at once and
 * followed by `onChange` after the change is painted.
 */
export abstract class Toggle extends InputWithVariableWidget<ToggleProps, ToggleState> {
  override state: ToggleState = { checked: this.props.variable?.value === true };

  /** The mark of the widget's element ("data-switch"). */
  protected abstract readonly mark: string;

  get variable(): VariableBinding<any> | null | undefined {
    return this.props.variable;
  }

  get inputedValue(): unknown {
    return this.state.checked;
  }

  override UNSAFE_componentWillReceiveProps(next: ToggleProps): void {
    if (this.shouldUpdateValue(next.variable)) this.setState({ checked: next.variable?.value === true });
  }

  readonly #onChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const checked = event.target.checked;
    this.setState({ checked });
    this.writeVariable(checked);
    const { onChange } = this.props;
    if (typeof onChange === "function") this.executeAfterPaint(onChange);
  };

  override render(): ReactNode {
    const { style, enabled } = this.props;
    const properties: ElementProperties = this.fillWithBuiltinProperties({
      [this.mark]: "",
      className: style,
      type: "checkbox",
      checked: this.state.checked,
      disabled: enabled === false,
      onChange: this.#onChanged,
    });
    return this.withValidationElement(createElement("input", properties));
  }
}
