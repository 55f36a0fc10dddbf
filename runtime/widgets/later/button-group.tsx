import { Fragment, cloneElement, createElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { valuesEqual } from "../../data";
import { WidgetSpec, isWidgetClass, type VariableBinding } from "../../view";
import { InputWithVariableWidget, type InputWidgetProps } from "./input-with-variable-widget";

export interface ButtonGroupProps extends InputWidgetProps {
  variable?: VariableBinding<any> | null;
  onChange?: () => unknown;
}

interface ButtonGroupState {
  /** The value last chosen; absent before the first choice. */
  chosen?: { readonly value: unknown };
}

const NOTHING_CHOSEN: ButtonGroupState = {};

/**
 * A choice among buttons bound to a variable. Each item is told whether it is
 * the chosen one (its value equals the variable's), is enabled only while the
 * group is, and hands its value to the group when tapped; a value equal to the
 * variable's changes nothing. A mandatory group counts as filled in once the
 * visitor has chosen.
 */
export const ButtonGroup = WidgetSpec(
  class ButtonGroup extends InputWithVariableWidget<ButtonGroupProps, ButtonGroupState> {
    override state: ButtonGroupState = NOTHING_CHOSEN;

    get variable(): VariableBinding<any> | null | undefined {
      return this.props.variable;
    }

    get inputedValue(): unknown {
      return this.state.chosen?.value;
    }

    /** The group's element. */
    get htmlElement(): HTMLElement | null {
      return this.getHTMLNode();
    }

    /** Takes a value from one of the items. */
    readonly updateValueInParent = (value: unknown): void => {
      if (valuesEqual(value, this.variable?.value)) return;
      this.setState({ chosen: { value } });
      this.writeVariable(value);
      const { onChange } = this.props;
      if (typeof onChange === "function") this.executeAfterPaint(onChange);
    };

    #renderItems(): ReactNode[] {
      const { children, enabled } = this.props;
      const list: ReactNode[] = Array.isArray(children) ? children : [children];
      const current = this.variable?.value;
      // Every position counts, texts and empty children too, so an item keeps its key when another one comes or goes.
      return list.map((child, position) => {
        const key = String(position);
        if (!isValidElement(child) || !isWidgetClass(child.type)) return createElement(Fragment, { key }, child);
        const item = child as ReactElement<{ value?: unknown; enabled?: boolean }>;
        return cloneElement(item, {
          key,
          isSelected: valuesEqual(current, item.props.value),
          enabled: item.props.enabled !== false && enabled !== false,
          updateValueInParent: this.updateValueInParent,
        } as Record<string, unknown>);
      });
    }

    override render(): ReactNode {
      const properties = this.fillWithBuiltinProperties({ "data-button-group": "", className: this.props.style });
      return createElement("div", properties, createElement("div", null, this.#renderItems()), this.createValidationElement());
    }
  },
);
