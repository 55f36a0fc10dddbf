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
