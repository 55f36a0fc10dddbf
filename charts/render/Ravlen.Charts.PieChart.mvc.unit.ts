// The pie chart block "Charts.PieChart": it turns a list of data points into a
// chart-options record of one series coloured by point, one slice per data point, and
// hands it with its formats to the generic chart block, which draws it, updates it and
// reports taps.
import type * as ReactTypes from "react";
import type { ChartRecord, ChartRecordClass, RavlenControllerUnit, RavlenModel } from "../model";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

// Registers three units that together make the block: a model that declares its inputs and the
// options record, a controller that fills the record, and a view that passes it to the generic
// chart. On first render and again when parameters change, the controller runs SetData, which
// rebuilds the slices from the data points and stores the record in graftonVar, where the view
// picks it up. Taps travel the other way, from the generic chart through GenericChartOnClick to
// the block's own OnClick. Since graftonVar outlives a single run, SetData has to clear the old
// series before it adds the new one.
{
  const VIEW = "Ravlen.Charts.PieChart";
  const MODEL = "Ravlen.model";
  const GENERIC = "Ravlen.Charts.GenericChart";

  // Spread into all three dependency lists directly after the model. The controller and view
  // factories receive these units at the head of `rest` and cut them off by RECORD_UNITS.length,
  // so a name added here does not shift the values behind it.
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

  // None of the inputs is mandatory, so the block also has to work with nothing passed in; without
  // a Height it is 300 high.
  define(
    `${VIEW}.mvc$model`,
    ["exports", "Varnel", "VLView", MODEL, ...RECORD_UNITS, `${GENERIC}.mvc$model`],
    (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, model: RavlenModel) =>
      VLView.declareBlockModel({
        classes: model,
        inputs: [
          ["SourceDataPointList", "DataPointList", { mandatory: false }],
          ["Height", "Integer", { mandatory: false, default: 300 }],
          ["LegendPositionId", "Integer", { mandatory: false }],
          ["ChartFormat", "ChartFormatRec", { mandatory: false }],
          ["Clickable", "Boolean", { mandatory: false }],
          ["AdvancedFormat", "AdvancedFormatRec", { mandatory: false }],
        ],
        locals: [["Grafton", "GraftonRec"]],
      }),
  );

  // Holds just the variables SetData works with: inputs end in In, the local in Var. Clickable and
  // AdvancedFormat are absent because the view passes them straight on.
  interface Variables {
    sourceDataPointListIn: { readonly length: number; getItem(i: number): ChartRecord; getCurrent(): ChartRecord };
    heightIn: number;
    legendPositionIdIn: number;
    chartFormatIn: ChartRecord;
    graftonVar: ChartRecord;
  }

  define(
    `${VIEW}.mvc$controller`,
    ["exports", "Varnel", "VLView", MODEL, ...RECORD_UNITS, "Ravlen.controller", "Ravlen.languageResources"],
    (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, model: RavlenModel, ...rest: unknown[]) => {
      // With the record units cut off, the last two dependencies remain in list order, so this
      // pattern and the end of the dependency list must change together.
      const [ravlen, resources] = rest.slice(RECORD_UNITS.length) as [RavlenControllerUnit, DefaultUnit];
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
              body: ({ model: view }) => {
                const v = view.variables as Variables;
                // Worked on a copy and put back whole, so that the view sees the change.
                const grafton = v.graftonVar.clone() as ChartRecord;
                // Points into the cloned record, so what is set on it below ends up in grafton.
                const pie = grafton.plotOptionsAttr.pieAttr;
                grafton.chartAttr.typeAttr = "pie";
                grafton.titleAttr.textAttr = "";
                grafton.chartAttr.heightAttr = v.heightIn;
                pie.allowPointSelectAttr = true;
                pie.cursorAttr = "pointer";
                grafton.plotOptionsAttr.seriesAttr.stackingAttr = "";
                pie.animationAttr = v.chartFormatIn.useAnimationAttr;
                // Any position other than hidden puts the slices in the legend, and so does a
                // position that was not given.
                pie.showInLegendAttr = v.legendPositionIdIn !== model.staticEntities.legendPosition.hidden;
                const points = v.sourceDataPointListIn;
                // One series, named after the first point's series (an empty list's default point: the empty name).
                const serie = new SeriesItemRec();
                serie.nameAttr = points.getCurrent().dataSeriesNameAttr;
                serie.colorByPointAttr = true;
                // The clone still carries the series of the previous run; without this, every
                // parameter change would add another one to the pie.
                grafton.seriesAttr.clear();
                // Slices keep the order of the list, and a point joins the one series whatever its
                // own series name says.
                for (let i = 0; i < points.length; i++) {
                  const element = points.getItem(i);
                  const data = new DataItemRec();
                  data.nameAttr = element.labelAttr;
                  data.yAttr = element.valueAttr;
                  data.customAttr = element.tooltipAttr;
                  data.colorAttr = element.colorAttr;
                  serie.dataAttr.append(data);
                }
                // Appended after the loop has filled it, so the slices are in it whether or not
                // the list copies what it is given.
                grafton.seriesAttr.append(serie);
                v.graftonVar = grafton;
              },
            },
            { name: "OnFirstRender", body: ({ controller, callContext }) => controller.setData$Action(callContext) },
            { name: "OnParametersChanged", body: ({ controller, callContext }) => controller.setData$Action(callContext) },
            {
              name: "GenericChartOnClick",
              async: true,
              inputs: [["DataPoint", "DataPointRec"]],
              // Passes on a clone, so a parent that changes the point does not touch this action's
              // own input.
              body: ({ vars, controller, callContext }) => controller.onClick$Action(vars.dataPointInLocal.clone(), callContext),
            },
          ],
          handlers: { ready: "OnFirstRender", parametersChanged: "OnParametersChanged" },
        },
        { Varnel, model },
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
      // The leading gap skips "Ravlen.controller", which the view lists as a dependency but does
      // not use by value. The other names follow the order of the dependency list.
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
        // The options come from graftonVar, the rest directly from the inputs, each paired with
        // its fetch status so that the generic chart gets both. Clickable changes its name to
        // IsClickable on the way.
        render: (v) => {
          const vars = v.model.variables;
          return v.root(
            null,
            React.createElement(
              Container,
              { align: 0, animate: false, visible: true, ...v.widget({ uuid: "0" }) },
              v.block(GenericChart as never, {
                alias: "1",
                inputs: {
                  Grafton: vars.graftonVar,
                  ChartFormat: vars.chartFormatIn,
                  _chartFormatInDataFetchStatus: vars._chartFormatInDataFetchStatus,
                  LegendPositionId: vars.legendPositionIdIn,
                  _legendPositionIdInDataFetchStatus: vars._legendPositionIdInDataFetchStatus,
                  IsClickable: vars.clickableIn,
                  _isClickableInDataFetchStatus: vars._clickableInDataFetchStatus,
                  AdvancedFormat: vars.advancedFormatIn,
                  _advancedFormatInDataFetchStatus: vars._advancedFormatInDataFetchStatus,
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
