// The view layer's page script: the unit "VLView" that generated views, models
// and controllers list as a dependency, and the named units of the list family.
import * as View from "./index";
import { ComponentErrorHandler, Preparation, RouteComponents, Router } from "../router";

/** What generated units receive as their "VLView" dependency. */
export const viewApi = Object.freeze({
  ...View,
  /** The router that the start script loads over the application. */
  Router,
  /** The start-up's loading of the first screens' files, which the splash screen follows. */
  Preparation,
  RouteComponents,
  ComponentErrorHandler,
  /** The model side, as generated model units reach it. */
  Model: Object.freeze({
    BaseViewModel: View.BaseViewModel,
    VariablelessViewModel: View.VariablelessViewModel,
    ModelFactory: View.ModelFactory,
    VariablesRecord: View.VariablesRecord,
    AggregateRecord: View.AggregateRecord,
    BaseWidgetRecordMap: View.BaseWidgetRecordMap,
    ValidationWidgetRecord: View.ValidationWidgetRecord,
    DataFetchStatus: View.DataFetchStatus,
    calculateDataFetchStatus: View.calculateDataFetchStatus,
  }),
  /** What the widget library builds on. */
  Widget: Object.freeze({
    PlaceholderContent: View.PlaceholderContent,
    IteratorPlaceholderContent: View.IteratorPlaceholderContent,
    WidgetSpec: View.WidgetSpec,
    isWidgetClass: View.isWidgetClass,
    ViewComponent: View.ViewComponent,
    ViewContext: View.ViewContext,
    Portal: View.Portal,
    executeAfterPaint: View.executeAfterPaint,
    toKeyedFragment: View.toKeyedFragment,
  }),
});

export type ViewApi = typeof viewApi;

globalThis.define("VLView", [], () => viewApi);
for (const [name, dependencies, value] of View.VIRTUALIZED_LIST_UNITS) globalThis.define(name, dependencies, () => value);
