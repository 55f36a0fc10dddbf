import type { ReactNode } from "react";
import { DataFetchStatus, WidgetSpec, hostElement } from "../../view";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface ExpressionProps extends WidgetProps {
  value?: unknown;
  value_dataFetchStatus?: number;
}

/** The text an expression shows: nothing while its value is being fetched, and nothing for a missing value. */
export function expressionText(props: ExpressionProps): string {
  const { value, value_dataFetchStatus: status } = props;
  if (status !== undefined && status !== DataFetchStatus.Fetched) return "";
  return value === null || value === undefined ? "" : String(value);
}

/** Text computed from data. */
export const Expression = WidgetSpec(
  class Expression extends Widget<ExpressionProps> {
    static textContent(props: ExpressionProps): string {
      return expressionText(props);
    }

    override render(): ReactNode {
      return hostElement(
        "span",
        this.fillWithBuiltinProperties({ "data-expression": "", className: this.props.style }),
        expressionText(this.props),
      );
    }
  },
);
