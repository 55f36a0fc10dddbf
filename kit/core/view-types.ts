import type * as ReactTypes from "react";
import type * as View from "../../runtime/view";

/** What the kit's block units receive as their "VLView" dependency. */
export type ViewApi = typeof View & {
  readonly Model: Pick<
    typeof View,
    | "BaseViewModel"
    | "VariablelessViewModel"
    | "ModelFactory"
    | "VariablesRecord"
    | "AggregateRecord"
    | "BaseWidgetRecordMap"
    | "ValidationWidgetRecord"
    | "DataFetchStatus"
    | "calculateDataFetchStatus"
  >;
  readonly Widget: Pick<
    typeof View,
    | "PlaceholderContent"
    | "IteratorPlaceholderContent"
    | "WidgetSpec"
    | "isWidgetClass"
    | "ViewComponent"
    | "ViewContext"
    | "Portal"
    | "executeAfterPaint"
    | "toKeyedFragment"
  >;
};

/** What the kit's block units receive as their "react" dependency. */
export type ReactApi = typeof ReactTypes;

/**
 * A block's model as its actions see it, with the way to keep a value that its view never
 * shows (an engine, a subscription, a timer) without asking the view to render again.
 */
export interface BlockModel<V> {
  readonly variables: V;
  /** Runs `change` without telling the view: only for changes its render does not read. */
  withoutNotifications<T>(change: () => T): T;
}
