import { Fragment, createElement, type ReactNode } from "react";
import { DataFetchStatus, WidgetSpec, type IteratorPlaceholderContent } from "../../view";
import { joinClasses } from "..";
import type { OptionList } from "./dropdown";
import { Widget } from "..";
import type { WidgetProps } from "../widget-props";

export interface ListProps extends WidgetProps {
  list?: OptionList | null;
  /** `content`: one row's content, repeated per element of the list. */
  placeholders?: { content?: IteratorPlaceholderContent | null };
  list_dataFetchStatus?: number;
  _dependencies?: readonly unknown[];
}

export const LIST_CLASS = "list";

/**
 * A list with one row of content per element. It renders every row and
 * animates none, which its element tells the theme with
 * "data-virtualization-disabled" and "data-animation-disabled".
 */
export const List = WidgetSpec(
  class List extends Widget<ListProps> {
    override render(): ReactNode {
      const { list, placeholders, list_dataFetchStatus: status, style } = this.props;
      const fetched = status === undefined || status === DataFetchStatus.Fetched;
      const content = placeholders?.content;
      const rows: ReactNode[] = [];
      if (list && content && fetched) {
        for (let i = 0; i < list.length; i++) rows.push(<Fragment key={`r${i}`}>{content.renderItem(list as object, i)}</Fragment>);
      }
      const properties = this.fillWithBuiltinProperties({
        "data-list": "",
        className: joinClasses(LIST_CLASS, style),
        "data-virtualization-disabled": "",
        "data-animation-disabled": "",
      });
      return createElement("div", properties, rows);
    }
  },
);
