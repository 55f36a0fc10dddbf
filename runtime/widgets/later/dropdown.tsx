import { Fragment, createElement, type ChangeEvent, type ReactNode } from "react";
import { valuesEqual } from "../../data";
import { DataFetchStatus, WidgetSpec, type IteratorPlaceholderContent, type VariableBinding } from "../../view";
import { InputWithVariableWidget, type InputWidgetProps } from "./input-with-variable-widget";
import { plainTextOf } from "./plain-text";

/** A list a dropdown offers: its rows by position. */
export interface OptionList {
  readonly length: number;
  getItem(index: number): unknown;
}

export interface DropdownProps extends InputWidgetProps {
  list?: OptionList | null;
  /** The option's value of a list element. */
  values?: (element: unknown) => unknown;
  variable?: VariableBinding<any> | null;
  onChange?: () => unknown;
  /** `content`: the option's text, repeated per element of the list. */
  placeholders?: { content?: IteratorPlaceholderContent | null };
  list_dataFetchStatus?: number;
  variable_dataFetchStatus?: number;
  /** The plain values the options read; the view renders the dropdown again when they change. */
  _dependencies?: readonly unknown[];
}

// The page shows a select without a matching option as its first option;
// this empty one stands first so that a value matching no option shows blank.
const NO_OPTION = "";

/**
 * A choice from a list bound to a variable: one option per list element, its
 * value from `values`, its text from the repeated content. A bound value that
 * matches no option shows an empty choice; while the list is being fetched
 * there are no options.
 */
export const Dropdown = WidgetSpec(
  class Dropdown extends InputWithVariableWidget<DropdownProps> {
    get variable(): VariableBinding<any> | null | undefined {
      return this.props.variable;
    }

    /** The value of the option shown as chosen; none when the bound value matches no option. */
    get inputedValue(): unknown {
      const index = this.#selectedIndex(this.#rows());
      return index < 0 ? undefined : this.#valueAt(index);
    }

    #rows(): number {
      const { list, list_dataFetchStatus: status } = this.props;
      if (!list || (status !== undefined && status !== DataFetchStatus.Fetched)) return 0;
      return list.length;
    }

    #valueAt(index: number): unknown {
      const { list, values } = this.props;
      const element = list?.getItem(index);
      return typeof values === "function" ? values(element) : element;
    }

    #selectedIndex(rows: number): number {
      const current = this.variable?.value;
      for (let i = 0; i < rows; i++) if (valuesEqual(this.#valueAt(i), current)) return i;
      return -1;
    }

    readonly #onChosen = (event: ChangeEvent<HTMLSelectElement>) => {
      const index = Number.parseInt(event.target.value, 10);
      if (!Number.isInteger(index) || index < 0 || index >= this.#rows()) return;
      this.writeVariable(this.#valueAt(index));
      const { onChange } = this.props;
      if (typeof onChange === "function") this.executeAfterPaint(onChange);
    };

    #renderOptions(rows: number): ReactNode[] {
      const content = this.props.placeholders?.content;
      const options: ReactNode[] = [];
      for (let i = 0; i < rows; i++) {
        const text = content ? plainTextOf(content.renderItem(this.props.list as object, i)) : String(this.#valueAt(i) ?? "");
        options.push(
          <option key={`o${i}`} value={String(i)}>
            {text}
          </option>,
        );
      }
      return options;
    }

    override render(): ReactNode {
      const { style, enabled, mandatory } = this.props;
      const rows = this.#rows();
      const selected = this.#selectedIndex(rows);
      const properties = this.fillWithBuiltinProperties({
        "data-dropdown": "",
        className: style,
        value: selected < 0 ? NO_OPTION : String(selected),
        disabled: enabled === false,
        required: mandatory === true,
        onChange: this.#onChosen,
      });
      return createElement(
        Fragment,
        null,
        createElement(
          "select",
          properties,
          selected < 0 ? <option key="none" value={NO_OPTION} disabled hidden /> : null,
          this.#renderOptions(rows),
        ),
        this.createValidationElement(),
      );
    }
  },
);
