import { createElement, type FormEvent, type ReactNode } from "react";
import { WidgetSpec } from "../../view";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export type FormProps = WidgetProps;

// The app submits nothing through the page: its buttons run actions.
const preventSubmit = (event: FormEvent) => event.preventDefault();

/** The validation parent of the inputs inside it: valid when all of them are. */
export const Form = WidgetSpec(
  class Form extends Widget<FormProps> {
    #unregister: (() => void) | undefined;

    protected override widgetDidMount(): void {
      const service = this.props._validationProps?.validationService;
      const id = this.getWidgetId();
      const provider = this.props._widgetRecordProvider;
      if (service && id !== undefined && provider) this.#unregister = service.registerForm(id, provider.getWidgetRecord(id));
    }

    protected override widgetWillUnmount(): void {
      this.#unregister?.();
    }

    override render(): ReactNode {
      const properties = this.fillWithBuiltinProperties({
        "data-form": "",
        className: this.props.style,
        noValidate: true,
        onSubmit: preventSubmit,
      });
      return createElement("form", properties, this.renderChildren());
    }
  },
);
