// The column chart block "Charts.ColumnChart": it turns a list of data points into a
// chart-options record (each distinct label a category, each distinct series name a
// series, columns stacked by value or to 100 percent) and hands it with its formats to
// the generic chart block, which draws it, updates it and reports taps.
import type * as ReactTypes from "react";
import type { ChartRecord, ChartRecordClass, RavlenControllerUnit, RavlenModel } from "../model";
import type { ScriptNode } from "../../runtime/controllers";
import type { Decimal } from "../../runtime/data";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

// Registers the block's label-type step, model, controller and view as separate named units. On
// first render and after each parameter change, `SetData` rebuilds the local options record
// `graftonVar` from the inputs. The view then hands that record to the generic chart block,
// together with the format inputs passed straight through. A tap travels the other way: the
// generic block's OnClick runs `GenericChartOnClick`, which raises this block's own OnClick.
// `graftonVar` is the only state kept between runs, so each run has to undo what an earlier one
// left in it.
{
  const VIEW = "Ravlen.Charts.ColumnChart";
  const MODEL = "Ravlen.model";
  const GENERIC = "Ravlen.Charts.GenericChart";
  const CHECK_TYPE = `${VIEW}.mvc$controller.SetData.CheckXaxyisType`;

  // The decimal that stands for "not set" in an axis format.
  const NOT_SET = -2147483647;

  // The controller and the view skip these units by this list's length to reach the dependencies
  // behind them. Entries can be added or removed freely as long as the list stays spread directly
  // after the units that have their own parameters.
  const RECORD_UNITS = [
    "GraftonRec",
    "XAxisFormatRec",
    "YAxisFormatRec",
    "ChartFormatRec",
    "AdvancedFormatRec",
    "DataPointRec",
    "DataPointList",
    "SeriesItemRec",
    "SeriesItemList",
    "DataItemRec",
    "DataItemList",
  ].map((name) => `${MODEL}$${name}`);

  /**
   * The kind of x axis a label asks for: "datetime" for a date with "-" or "/" in it,
   * "decimal" for a number (tested last, so it wins), else "linear"; the given type
   * when the axis is told to take its labels as text.
   */
  define(CHECK_TYPE, [], () => ($parameters: { sampleValue: string; overrideType: boolean; type: string }) => {
    // Leaves `type` as the caller passed it. `SetData` passes "", so an axis forced to text ends
    // with an empty type.
    if ($parameters.overrideType) return;
    const sample = $parameters.sampleValue;
    let type = "linear";
    // The separator test is needed because `Date.parse` also accepts texts such as "2024".
    // "2024-01-05" passes both tests and stays "datetime", since `Number` gives NaN for it.
    if (!Number.isNaN(Date.parse(sample)) && /[-/]/.test(sample)) type = "datetime";
    // Number("") is 0, so an empty label counts as "decimal", and so does "-5" despite its "-".
    if (!Number.isNaN(Number(sample))) type = "decimal";
    $parameters.type = type;
  });

  // The stacking default is a function, so the static entity is not read while the model is being
  // declared but only when the default is asked for.
  define(
    `${VIEW}.mvc$model`,
    ["exports", "Varnel", "VLView", MODEL, ...RECORD_UNITS, `${GENERIC}.mvc$model`],
    (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, model: RavlenModel) =>
      VLView.declareBlockModel({
        classes: model,
        inputs: [
          ["SourceDataPointList", "DataPointList", { mandatory: false }],
          ["StackingType", "Integer", { mandatory: false, default: () => model.staticEntities.stackingType.noStacking }],
          ["Height", "Integer", { mandatory: false, default: 300 }],
          ["LegendPositionId", "Integer", { mandatory: false }],
          ["XAxisFormat", "XAxisFormatRec", { mandatory: false }],
          ["YAxisFormat", "YAxisFormatRec", { mandatory: false }],
          ["ChartFormat", "ChartFormatRec", { mandatory: false }],
          ["Clickable", "Boolean", { mandatory: false }],
          ["AdvancedFormat", "AdvancedFormatRec", { mandatory: false }],
        ],
        locals: [["Grafton", "GraftonRec"]],
      }),
  );

  // The model's variables that `SetData` works with: declared inputs end in `In`, the local in
  // `Var`. `graftonVar` is the only one the action assigns.
  interface Variables {
    sourceDataPointListIn: { readonly length: number; getItem(i: number): ChartRecord };
    stackingTypeIn: number;
    heightIn: number;
    xAxisFormatIn: ChartRecord;
    yAxisFormatIn: ChartRecord;
    chartFormatIn: ChartRecord;
    graftonVar: ChartRecord;
  }

  // Goes through the decimal's text to a plain number. It serves only for the comparison with
  // `NOT_SET`; the decimal itself is what gets stored.
  const numberOf = (value: Decimal) => Number(value.toString());

  define(
    `${VIEW}.mvc$controller`,
    ["exports", "Varnel", "VLView", MODEL, ...RECORD_UNITS, "Ravlen.controller", "Ravlen.languageResources", CHECK_TYPE],
    (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, model: RavlenModel, ...rest: unknown[]) => {
      // `rest` begins with the record units, so the slice leaves the last three dependencies, in
      // the order in which they are listed above.
      const [ravlen, resources, checkType] = rest.slice(RECORD_UNITS.length) as [RavlenControllerUnit, DefaultUnit, ScriptNode];
      const DataItemRec = model.DataItemRec as ChartRecordClass;
      const SeriesItemRec = model.SeriesItemRec as ChartRecordClass;
      return VLView.declareBlockController(
        {
          view: VIEW,
          moduleController: ravlen.default,
          languageResources: resources.default,
          events: ["OnClick"],
          actions: [
            {
              name: "SetData",
              nodes: {
                CheckXaxyisType: {
                  parameters: [
                    ["sampleValue", "Text"],
                    ["overrideType", "Boolean"],
                    ["type", "Text"],
                  ],
                  outputs: [["type", "Text"]],
                },
              },
              // Fills the clone in three stages: fixed column settings, stacking, then axis type,
              // series and categories from the points. Both ways out assign the clone to
              // `graftonVar`; a new early return must do the same or the run's changes are lost.
              body: ({ model: view, node }) => {
                const v = view.variables as Variables;
                // Worked on a copy and put back whole, so that the view sees the change.
                const grafton = v.graftonVar.clone() as ChartRecord;
                const chartFormat = v.chartFormatIn;
                const column = grafton.plotOptionsAttr.columnAttr;
                grafton.chartAttr.typeAttr = "column";
                grafton.titleAttr.textAttr = "";
                grafton.chartAttr.heightAttr = v.heightIn;
                column.allowPointSelectAttr = false;
                column.cursorAttr = "pointer";
                column.markerAttr.enabledAttr = false;
                grafton.yAxisAttr.titleAttr.textAttr = "";
                column.animationAttr = chartFormat.useAnimationAttr;

                const stacking = model.staticEntities.stackingType;
                const stackingMode =
                  v.stackingTypeIn === stacking.stacked100Percent ? "percent" : v.stackingTypeIn === stacking.stacked ? "normal" : "";
                // No stacking is asked for as plainly as stacking: an earlier run's stacking goes.
                grafton.plotOptionsAttr.seriesAttr.stackingAttr = stackingMode;
                // Without stacking the mode is "", which turns reversed stacks on and stack labels
                // off. With stacking, the labels follow the format's show-values setting. The
                // generic block does the counterpart: it shows labels on single points only while
                // the stacking mode is "".
                grafton.yAxisAttr.reversedStacksAttr = stackingMode === "";
                grafton.yAxisAttr.stackLabelsAttr.enabledAttr = stackingMode === "" ? false : chartFormat.showDataPointValuesAttr;

                // The clone still holds the series and categories of the previous run; without
                // clearing, every parameter change would append the same points again. This comes
                // before the empty-list exit, so an empty list also removes old columns from the
                // record.
                grafton.seriesAttr.clear();
                grafton.xAxisAttr.categoriesAttr.clear();
                const points = v.sourceDataPointListIn;
                const yAxis = grafton.yAxisAttr;
                const yFormat = v.yAxisFormatIn;
                // A limit that is not set (any more) is unset: nothing of an earlier run stays.
                const unset = Varnel.Internal.BuiltinFunctions.integerToDecimal(0);
                // The comparison is strict, so -2147483647 itself becomes the zero decimal while a
                // real limit such as -10 passes unchanged. A limit of 0 and an unset one look the
                // same in this record; the generic block tells them apart by reading the y axis
                // format itself.
                const limit = (value: Decimal) => (numberOf(value) > NOT_SET ? value : unset);
                // With no points there is no first label to sample, so the axis type and limits
                // are reset here and the type step is not run.
                if (points.length === 0) {
                  grafton.xAxisAttr.typeAttr = "";
                  for (const member of ["tickIntervalAttr", "maxAttr", "minAttr"]) yAxis[member] = unset;
                  v.graftonVar = grafton;
                  return;
                }
                // Only the first point's label decides the axis type for the whole chart. If it is
                // "Jan" and a later one is "5", the type is still "linear".
                grafton.xAxisAttr.typeAttr = node("CheckXaxyisType", {
                  sampleValue: points.getItem(0).labelAttr,
                  overrideType: v.xAxisFormatIn.valuesTypeAttr === model.staticEntities.xAxisValuesType.text,
                  type: "",
                }).typeOut;

                // Categories and series both keep the order of first appearance. Points (Jan, A),
                // (Feb, A), (Jan, B) give the categories Jan, Feb and the series A with two items
                // and B with one. `seriesAt` maps a series name to its index in the record's list,
                // here A to 0 and B to 1.
                const categories: string[] = [];
                const seen = new Set<string>();
                const seriesAt = new Map<string, number>();
                for (let i = 0; i < points.length; i++) {
                  const element = points.getItem(i);
                  const label = element.labelAttr as string;
                  if (!seen.has(label)) {
                    seen.add(label);
                    categories.push(label);
                  }
                  const data = new DataItemRec();
                  data.nameAttr = label;
                  data.yAttr = element.valueAttr;
                  data.customAttr = element.tooltipAttr;
                  data.colorAttr = element.colorAttr;
                  const seriesName = element.dataSeriesNameAttr as string;
                  const at = seriesAt.get(seriesName);
                  // Compared with undefined because the first series has index 0, which a
                  // truthiness test would take for missing.
                  if (at === undefined) {
                    const serie = new SeriesItemRec();
                    serie.nameAttr = seriesName;
                    serie.dataAttr.append(data);
                    // Must run before the append: the list's length at this moment is the index
                    // the new series is about to get.
                    seriesAt.set(seriesName, grafton.seriesAttr.length);
                    grafton.seriesAttr.append(serie);
                  } else {
                    grafton.seriesAttr.getItem(at).dataAttr.append(data);
                  }
                }
                yAxis.tickIntervalAttr = limit(yFormat.gridLineStepAttr);
                yAxis.maxAttr = limit(yFormat.maxValueAttr);
                yAxis.minAttr = limit(yFormat.minValueAttr);
                for (const category of categories) grafton.xAxisAttr.categoriesAttr.append(category);
                v.graftonVar = grafton;
              },
            },
            { name: "OnFirstRender", body: ({ controller, callContext }) => controller.setData$Action(callContext) },
            { name: "OnParametersChanged", body: ({ controller, callContext }) => controller.setData$Action(callContext) },
            {
              name: "GenericChartOnClick",
              async: true,
              inputs: [["DataPoint", "DataPointRec"]],
              // The point is cloned, so OnClick receives a record separate from this action's own
              // input.
              body: ({ vars, controller, callContext }) => controller.onClick$Action(vars.dataPointInLocal.clone(), callContext),
            },
          ],
          handlers: { ready: "OnFirstRender", parametersChanged: "OnParametersChanged" },
        },
        { Varnel, model, scripts: { "SetData.CheckXaxyisType": checkType } },
      );
    },
  );

  define(
    `${VIEW}.mvc$view`,
    [
      "exports",
      "Varnel",
      MODEL,
      ...RECORD_UNITS,
      "Ravlen.controller",
      "react",
      "VLView",
      `${VIEW}.mvc$model`,
      `${VIEW}.mvc$controller`,
      `${GENERIC}.mvc$view`,
      "VLWidgets",
    ],
    (_exports: object, _Varnel: VarnelUnit, _model: RavlenModel, ...rest: unknown[]) => {
      // The slice starts at the controller unit, which the view does not use; it is listed as a
      // dependency, so its place has to be skipped.
      const [, React, VLView, model, controller, GenericChart, VLWidgets] = rest.slice(RECORD_UNITS.length) as [
        unknown,
        typeof ReactTypes,
        ViewApi,
        ModelFactory,
        ControllerFactory,
        ReactTypes.ComponentType<any>,
        WidgetsApi,
      ];
      const Container = VLWidgets.Container as unknown as ReactTypes.ComponentType<Record<string, unknown>>;
      return VLView.declareBlock({
        view: VIEW,
        model,
        controller,
        css: ["css/VLWidgets.css"],
        blocks: [GenericChart as never],
        // `passed("IsClickable", "Clickable")` yields `IsClickable` from `clickableIn` and
        // `_isClickableInDataFetchStatus` from `_clickableInDataFetchStatus`. `Grafton` is passed
        // by hand because it comes from a local variable, not from an input.
        render: (v) => {
          const vars = v.model.variables;
          // Each input the generic chart takes from this block's own goes with its data-fetch status.
          const passed = (name: string, own = name) => ({
            [name]: vars[`${own.charAt(0).toLowerCase()}${own.slice(1)}In`],
            [`_${name.charAt(0).toLowerCase()}${name.slice(1)}InDataFetchStatus`]:
              vars[`_${own.charAt(0).toLowerCase()}${own.slice(1)}InDataFetchStatus`],
          });
          return v.root(
            null,
            React.createElement(
              Container,
              { align: 0, animate: false, visible: true, ...v.widget({ uuid: "0" }) },
              v.block(GenericChart as never, {
                alias: "1",
                inputs: {
                  ...passed("IsClickable", "Clickable"),
                  ...passed("XAxisFormat"),
                  ...passed("YAxisFormat"),
                  ...passed("AdvancedFormat"),
                  ...passed("LegendPositionId"),
                  Grafton: vars.graftonVar,
                  ...passed("ChartFormat"),
                },
                events: { OnClick: "GenericChartOnClick" },
              }),
            ),
          );
        },
      });
    },
  );
}
