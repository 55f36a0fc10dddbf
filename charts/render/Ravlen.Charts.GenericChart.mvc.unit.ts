// The generic chart block "Charts.GenericChart": it draws one chart from a chart-options
// record and the chart module's format records through the page's chart object
// `Ravlen`, redraws it in place when its inputs change, destroys it with itself and
// reports a tap on a point as OnClick. The column and pie blocks place it.
import type * as ReactTypes from "react";
import type { ChartRecord, ChartRecordClass, RavlenControllerUnit, RavlenModel } from "../model";
import type { ScriptNode } from "../../runtime/controllers";
import type { Decimal } from "../../runtime/data";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { ChartObject, ClickedPoint, OptionTree } from "./index";

// Registers the script steps, the model, the controller and the view as separate named units.
// `OnParametersChanged` serves both the first drawing and later changes: it completes a copy of
// the options record, turns it into JSON and sends the resulting option tree through the chart
// object's init, type configuration and merge. It then either updates the drawn chart or renders a
// new one. Rendering yields the container id in `containerIdVar`, which later runs put into the
// options and `OnDestroy` uses to remove the chart. Taps arrive through the callback given to init
// and leave through `DataClicked` as OnClick.
{
  const VIEW = "Ravlen.Charts.GenericChart";
  const MODEL = "Ravlen.model";
  // Builds the unit name of a script step, so NODE("OnDestroy", "DestroyChart") ends in
  // `.mvc$controller.OnDestroy.DestroyChart`. Definitions and controller dependencies both use it,
  // which keeps the names equal.
  const NODE = (action: string, label: string) => `${VIEW}.mvc$controller.${action}.${label}`;

  // The decimal that stands for "not set" in an axis format.
  const NOT_SET = -2147483647;

  const CHART_SCRIPT_MISSING =
    "The chart script is not in the page: the global 'Ravlen' comes from scripts/Ravlen.ChartScript.js, which the generic chart block names among its scripts.";

  /** The page's chart object, which the view's scripts made before the block was shown. */
  const chartObject = (): ChartObject => {
    // Looked up at every call instead of once at load, so these units can be defined before the
    // chart script has run. If the global is still missing when a step needs it, the error names
    // the script to load.
    const found = (globalThis as { Ravlen?: ChartObject }).Ravlen;
    if (!found) throw new Error(CHART_SCRIPT_MISSING);
    return found;
  };

  // The controller and the view drop this many leading values from `rest`, so the list must stay
  // directly behind the named dependencies in each `define`.
  const RECORD_UNITS = [
    "AdvancedDataPointFormatList",
    "GraftonRec",
    "AdvancedDataSeriesFormatList",
    "DataPointRec",
    "XAxisFormatRec",
    "YAxisFormatRec",
    "ChartFormatRec",
    "AdvancedFormatRec",
  ].map((name) => `${MODEL}$${name}`);

  // ---- script steps: each one operation of the chart object ----

  interface InitializeParameters {
    GraftonsJSON: string;
    IsClickable: boolean;
    YPrefix: string;
    YSuffix: string;
    /**
     * This member and the next are results: the step writes them and the action reads them back as
     * `chartObjOut` and `isToUpdateOut`.
     */
    ChartObj: OptionTree | null;
    IsToUpdate: boolean;
  }
  // The controller actions a step may call back, by name. The step's entry in the controller has
  // to list `DataClicked`, since the step calls it without checking that it exists.
  type Actions = Record<string, (...args: unknown[]) => unknown>;

  // Makes the option tree from the JSON and learns whether a chart is already there to update. The
  // click handler looks up `DataClicked` only when a point is tapped, so the action starts then
  // and not during this step.
  define(NODE("OnParametersChanged", "InitializeChartObj"), [], () => ($parameters: InitializeParameters, $actions: Actions) => {
    const { chartdata, isToUpdate } = chartObject().init(
      $parameters.GraftonsJSON,
      (event, point) => $actions.DataClicked!(event, point),
      $parameters.IsClickable,
      $parameters.YPrefix,
      $parameters.YSuffix,
    );
    $parameters.ChartObj = chartdata;
    $parameters.IsToUpdate = isToUpdate;
  });

  // The tree that the chart object returns replaces the one passed in, so the following steps must
  // take this step's output and not the earlier tree.
  define(NODE("OnParametersChanged", "CustomForChartType"), [], () => ($parameters: { ChartObj: OptionTree }) => {
    $parameters.ChartObj = chartObject().configForChartType($parameters.ChartObj);
  });

  interface MergeParameters {
    ChartObj: OptionTree;
    XAxisJSON: string;
    YAxisJSON: string;
    DataPointFormats: string;
    DataSeriesFormats: string;
    /**
     * The options JSON written by hand in the advanced format, not the serialised record that the
     * init step takes under the same name.
     */
    GraftonsJSON: string;
  }

  define(NODE("OnParametersChanged", "MergeGraftonsJSON"), [], () => ($parameters: MergeParameters) => {
    $parameters.ChartObj = chartObject().mergeOptions(
      $parameters.ChartObj,
      $parameters.XAxisJSON,
      $parameters.YAxisJSON,
      $parameters.DataPointFormats,
      $parameters.DataSeriesFormats,
      $parameters.GraftonsJSON,
    );
  });

  // Draws the chart and returns the id of its container, the same id that `destroyChart` is later
  // given.
  define(NODE("OnParametersChanged", "RenderGraftons"), [], () => ($parameters: { ChartObj: OptionTree; ContainerId: string }) => {
    $parameters.ContainerId = chartObject().renderChart($parameters.ChartObj);
  });

  // Has no output: the chart stays in the container it was first drawn in, so the stored id
  // remains the right one.
  define(NODE("OnParametersChanged", "UpdateChartSeries"), [], () => ($parameters: { ChartObj: OptionTree }) => {
    chartObject().updateChart($parameters.ChartObj);
  });

  define(NODE("OnDestroy", "DestroyChart"), [], () => ($parameters: { ContainerId: string }) => {
    // A page that never drew a chart may not have the chart script either.
    (globalThis as { Ravlen?: ChartObject }).Ravlen?.destroyChart($parameters.ContainerId);
  });

  // Reads label, value and series name from the library's own point object. The controller's entry
  // for this step declares them as Text, Decimal and Text, which is the form the action uses.
  define(
    NODE("DataClicked", "GetValues"),
    [],
    () => ($parameters: { Point: ClickedPoint; Label: unknown; Y: unknown; SeriesName: unknown }) => {
      const { label, y, seriesName } = chartObject().clickedPointValues($parameters.Point);
      $parameters.Label = label;
      $parameters.Y = y;
      $parameters.SeriesName = seriesName;
    },
  );

  // The controller uses this list twice, for its dependencies and for pairing each loaded step
  // with its name by index. The order here need not follow the order in which the steps run, but
  // each pair needs a matching `define` above, or the controller's dependency cannot be found.
  const NODES = [
    ["OnParametersChanged", "InitializeChartObj"],
    ["OnParametersChanged", "CustomForChartType"],
    ["OnParametersChanged", "UpdateChartSeries"],
    ["OnParametersChanged", "MergeGraftonsJSON"],
    ["OnParametersChanged", "RenderGraftons"],
    ["OnDestroy", "DestroyChart"],
    ["DataClicked", "GetValues"],
  ] as const;

  // ---- model ----

  define(
    `${VIEW}.mvc$model`,
    ["exports", "Varnel", "VLView", MODEL, ...RECORD_UNITS],
    (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, model: RavlenModel) =>
      VLView.declareBlockModel({
        classes: model,
        inputs: [
          ["Grafton", "GraftonRec", { mandatory: false }],
          ["IsClickable", "Boolean", { mandatory: false }],
          ["LegendPositionId", "Integer", { mandatory: false }],
          ["XAxisFormat", "XAxisFormatRec", { mandatory: false }],
          ["YAxisFormat", "YAxisFormatRec", { mandatory: false }],
          ["ChartFormat", "ChartFormatRec", { mandatory: false }],
          ["AdvancedFormat", "AdvancedFormatRec", { mandatory: false }],
        ],
        locals: [["ContainerId", "Text"]],
      }),
  );

  // ---- controller ----

  interface Variables {
    /**
     * The inputs, ending in `In`, are only read. `containerIdVar` is the one variable that the
     * actions write.
     */
    graftonIn: ChartRecord;
    isClickableIn: boolean;
    legendPositionIdIn: number;
    xAxisFormatIn: ChartRecord;
    yAxisFormatIn: ChartRecord;
    chartFormatIn: ChartRecord;
    advancedFormatIn: ChartRecord;
    containerIdVar: string;
  }

  /** The legend members each position sets; the record's other members stay as they are. */
  const legendOf = (model: RavlenModel, positionId: number): Readonly<Record<string, string | boolean>> | undefined => {
    // The ids come from the manifest at every access, so the table is built anew for each call
    // instead of once at load.
    const position = model.staticEntities.legendPosition;
    const table: [number, Record<string, string | boolean>][] = [
      [position.bottom, { align: "center", enabled: true }],
      [position.top, { verticalAlign: "top", enabled: true }],
      [position.right, { verticalAlign: "middle", align: "right", layout: "vertical", enabled: true }],
      [position.left, { verticalAlign: "middle", align: "left", layout: "vertical", enabled: true }],
      [position.inside, { verticalAlign: "top", align: "right", layout: "vertical", floating: true, enabled: true }],
      [position.hidden, { enabled: false }],
    ];
    // An id that is not in the table gives undefined, and the caller then leaves the record's
    // legend as the parent set it.
    return table.find(([id]) => id === positionId)?.[1];
  };

  // Both a Decimal and a plain number have a usable text form, so one conversion serves both.
  const decimalNumber = (value: Decimal | number) => Number(value.toString());

  /**
   * The record's JSON form leaves out an optional member at its type's default, so a 0
   * that the block's formats set (a rotation, an axis limit, a grid step) would not reach
   * the library as 0: those go into the options as set.
   */
  const withValuesSet = (json: string, set: readonly [axis: "xAxis" | "yAxis", path: readonly string[], value: number][]): string => {
    if (set.length === 0) return json;
    const tree = JSON.parse(json) as OptionTree;
    // The path's last step is the member to write; the steps before it are objects, created when
    // the JSON left them out. For xAxis, ["labels", "rotation"] and -45, a missing `xAxis` and
    // `labels` are added and `rotation` becomes -45. A path of one step, such as ["max"], writes
    // straight into the axis.
    for (const [axis, path, value] of set) {
      let owner: OptionTree = (tree[axis] ??= {});
      for (const step of path.slice(0, -1)) owner = owner[step] ??= {};
      owner[path.at(-1)!] = value;
    }
    return JSON.stringify(tree);
  };

  define(
    `${VIEW}.mvc$controller`,
    [
      "exports",
      "Varnel",
      "VLView",
      MODEL,
      ...RECORD_UNITS,
      "Ravlen.controller",
      "Ravlen.languageResources",
      ...NODES.map(([action, label]) => NODE(action, label)),
    ],
    (_exports: object, Varnel: VarnelUnit, VLView: ViewApi, model: RavlenModel, ...rest: unknown[]) => {
      // After the record units come the module controller, the language resources and then the
      // script steps in `NODES` order.
      const [ravlen, resources, ...nodes] = rest.slice(RECORD_UNITS.length) as [RavlenControllerUnit, DefaultUnit, ...ScriptNode[]];
      const { JSONUtils, BuiltinFunctions: B } = Varnel.Internal;
      // Gives each step the key "action.label", for example "OnDestroy.DestroyChart", under which
      // the controller declaration receives it. The index is valid because the dependencies were
      // made from the same list.
      const scripts = Object.fromEntries(NODES.map(([action, label], i) => [`${action}.${label}`, nodes[i]!]));
      const DataPointRec = model.DataPointRec as ChartRecordClass;
      return VLView.declareBlockController(
        {
          view: VIEW,
          moduleController: ravlen.default,
          languageResources: resources.default,
          events: ["OnClick"],
          actions: [
            {
              name: "OnParametersChanged",
              locals: [
                ["ChartObj", "Object"],
                ["IsToUpdate", "Boolean"],
              ],
              nodes: {
                InitializeChartObj: {
                  parameters: [
                    ["GraftonsJSON", "Text"],
                    ["IsClickable", "Boolean"],
                    ["YPrefix", "Text"],
                    ["YSuffix", "Text"],
                  ],
                  outputs: [
                    ["ChartObj", "Object"],
                    ["IsToUpdate", "Boolean"],
                  ],
                  actions: { DataClicked: "DataClicked" },
                },
                CustomForChartType: { parameters: [["ChartObj", "Object"]], outputs: [["ChartObj", "Object"]] },
                UpdateChartSeries: { parameters: [["ChartObj", "Object"]] },
                MergeGraftonsJSON: {
                  parameters: [
                    ["ChartObj", "Object"],
                    ["XAxisJSON", "Text"],
                    ["YAxisJSON", "Text"],
                    ["DataPointFormats", "Text"],
                    ["DataSeriesFormats", "Text"],
                    ["GraftonsJSON", "Text"],
                  ],
                  outputs: [["ChartObj", "Object"]],
                },
                RenderGraftons: { parameters: [["ChartObj", "Object"]], outputs: [["ContainerId", "Text"]] },
              },
              // All changes to the record have to come before it is serialised, as the steps after
              // that see only the JSON and the tree made from it.
              body: ({ model: view, vars, node, idService }) => {
                const v = view.variables as Variables;
                const source = v.graftonIn;
                const first = source.seriesAttr.isEmpty ? undefined : source.seriesAttr.getItem(0);
                // Only the first series is examined. With no chart type, no series or no data in
                // that series, the action ends before it touches the chart object.
                if (source.chartAttr.typeAttr === "" || !first || first.dataAttr.isEmpty) return;
                // The options are the block's own: the parent's record stays as the parent left it.
                const grafton = source.clone() as ChartRecord;
                const xFormat = v.xAxisFormatIn;
                const yFormat = v.yAxisFormatIn;
                const chartFormat = v.chartFormatIn;
                // "chartcontainer" must match the widget name of the inner container in the view,
                // since this is how the chart finds the element to draw into.
                grafton.chartAttr.renderToAttr = idService.getId("chartcontainer");
                // The id stored by an earlier drawing travels inside the options, so init receives
                // it together with the rest of the record.
                grafton.containerIdAttr = v.containerIdVar;
                const legend = legendOf(model, v.legendPositionIdIn);
                // The table holds plain option names while the record's fields carry a suffix, so
                // `align` is written to `alignAttr`. Without a matching position the loop has
                // nothing to do.
                for (const [member, value] of Object.entries(legend ?? {})) grafton.legendAttr[`${member}Attr`] = value;
                grafton.chartAttr.animationAttr = chartFormat.useAnimationAttr;
                grafton.yAxisAttr.titleAttr.textAttr = yFormat.titleAttr;
                grafton.xAxisAttr.titleAttr.textAttr = xFormat.titleAttr;
                // The format's angle is turned the other way: 45 becomes -45. For 0 the product is
                // -0 in JavaScript, which JSON writes as 0.
                const rotation = B.integerToDecimal(xFormat.labelsRotationAttr * -1);
                grafton.xAxisAttr.labelsAttr.rotationAttr = rotation;
                // In a stacked chart the labels on single points stay off, whatever the format
                // asks for.
                const showValues = grafton.plotOptionsAttr.seriesAttr.stackingAttr === "" ? chartFormat.showDataPointValuesAttr : false;
                grafton.plotOptionsAttr.seriesAttr.dataLabelsAttr.enabledAttr = showValues;
                // The chart type's own options win over the series' in the library, and the
                // record always carries them (switched off): they follow the series' setting.
                const own = grafton.plotOptionsAttr[`${grafton.chartAttr.typeAttr}Attr`] as ChartRecord | undefined;
                // For type "column" this is `columnAttr`. The checks cover a chart type for which
                // the record has no member, or one without data labels.
                if (own?.dataLabelsAttr) own.dataLabelsAttr.enabledAttr = showValues;
                const set: [axis: "xAxis" | "yAxis", path: string[], value: number][] = [
                  ["xAxis", ["labels", "rotation"], decimalNumber(rotation)],
                ];
                // The x limits are texts, so "" means not set and "0" is a real limit. "10" as
                // maximum gives `maxAttr` 10 in the record and `max` 10 in `set`; the second entry
                // is what lets a "0" survive serialisation.
                for (const [text, member] of [
                  [xFormat.maxValueAttr as string, "max"],
                  [xFormat.minValueAttr as string, "min"],
                ] as const) {
                  if (text === "") continue;
                  const limit = B.textToDecimal(text);
                  grafton.xAxisAttr[`${member}Attr`] = limit;
                  set.push(["xAxis", [member], decimalNumber(limit)]);
                }
                for (const [value, member] of [
                  [yFormat.gridLineStepAttr as Decimal, "tickInterval"],
                  [yFormat.maxValueAttr as Decimal, "max"],
                  [yFormat.minValueAttr as Decimal, "min"],
                ] as const) {
                  // A grid step of 0 lies above -2147483647 and is written as 0. A value that is
                  // not set adds nothing, so whatever the parent put in the record's y axis
                  // stands.
                  if (decimalNumber(value) > NOT_SET) set.push(["yAxis", [member], decimalNumber(value)]);
                }
                // The values in `set` are written into the finished JSON and therefore win over
                // the same members of the record.
                const json = withValuesSet(JSONUtils.serializeToJSON(grafton, false, false), set);

                // Has to run first: it produces the tree that the next steps refine and the flag
                // that later chooses between updating and rendering.
                const initialized = node("InitializeChartObj", {
                  GraftonsJSON: json,
                  IsClickable: v.isClickableIn,
                  YPrefix: yFormat.valuesPrefixAttr,
                  YSuffix: yFormat.valuesSuffixAttr,
                });
                vars.chartObjVar = initialized.chartObjOut;
                vars.isToUpdateVar = initialized.isToUpdateOut;
                vars.chartObjVar = node("CustomForChartType", { ChartObj: vars.chartObjVar }).chartObjOut;
                // A drawn chart takes the formats too: an update redraws it with everything a first drawing gets.
                const advanced = v.advancedFormatIn;
                // The two format lists are records and need serialising, while the other three
                // members already hold JSON text. The merge works on the tree that the type
                // configuration returned.
                vars.chartObjVar = node("MergeGraftonsJSON", {
                  ChartObj: vars.chartObjVar,
                  XAxisJSON: B.trim(advanced.xAxisJSONAttr),
                  YAxisJSON: B.trim(advanced.yAxisJSONAttr),
                  DataPointFormats: JSONUtils.serializeToJSON(advanced.dataPointFormatsAttr, false, false),
                  DataSeriesFormats: JSONUtils.serializeToJSON(advanced.dataSeriesFormatsAttr, false, false),
                  GraftonsJSON: B.trim(advanced.graftonsJSONAttr),
                }).chartObjOut;
                // Returns before `containerIdVar` is assigned, so an update keeps the id from the
                // first drawing.
                if (vars.isToUpdateVar) {
                  node("UpdateChartSeries", { ChartObj: vars.chartObjVar });
                  return;
                }
                // Kept for the next run, which puts it in the options, and for `OnDestroy`, which
                // could not name the chart to remove without it.
                v.containerIdVar = node("RenderGraftons", { ChartObj: vars.chartObjVar }).containerIdOut;
              },
            },
            {
              name: "OnDestroy",
              nodes: { DestroyChart: { parameters: [["ContainerId", "Text"]] } },
              // Reads the id when the block goes away, so it gets the one stored by the latest
              // rendering.
              body: ({ model: view, node }) => {
                node("DestroyChart", { ContainerId: (view.variables as Variables).containerIdVar });
              },
            },
            {
              name: "DataClicked",
              async: true,
              proxy: true,
              inputs: [
                ["Event", "Object", { convert: false }],
                ["Point", "Object", { convert: false }],
              ],
              nodes: {
                GetValues: {
                  parameters: [["Point", "Object"]],
                  outputs: [
                    ["Label", "Text"],
                    ["Y", "Decimal"],
                    ["SeriesName", "Text"],
                  ],
                },
              },
              body: ({ vars, node, controller, callContext }) => {
                // The point comes in unconverted, as the library's own object, and this step turns
                // it into plain values before they go into a record.
                const values = node("GetValues", { Point: vars.pointInLocal });
                const dataPoint = new DataPointRec();
                dataPoint.labelAttr = values.labelOut;
                dataPoint.valueAttr = values.yOut;
                dataPoint.dataSeriesNameAttr = values.seriesNameOut;
                // Only label, value and series name are filled in; the record's other members keep
                // their initial values. The result is returned so that the action's caller can
                // wait for the event's handling.
                return controller.onClick$Action(dataPoint, callContext);
              },
            },
          ],
          handlers: { ready: "OnParametersChanged", parametersChanged: "OnParametersChanged", destroy: "OnDestroy" },
        },
        { Varnel, model, scripts },
      );
    },
  );

  // ---- view ----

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
      "VLWidgets",
    ],
    (_exports: object, _Varnel: VarnelUnit, _model: RavlenModel, ...rest: unknown[]) => {
      // The first value is the module controller's unit, which the view skips without using.
      const [, React, VLView, model, controller, VLWidgets] = rest.slice(RECORD_UNITS.length) as [
        unknown,
        typeof ReactTypes,
        ViewApi,
        ModelFactory,
        ControllerFactory,
        WidgetsApi,
      ];
      const { createElement } = React;
      // The view's widget properties carry the view's own records, typed loosely.
      const Container = VLWidgets.Container as unknown as ReactTypes.ComponentType<Record<string, unknown>>;
      return VLView.declareBlock({
        view: VIEW,
        model,
        controller,
        css: ["css/VLWidgets.css", "css/Charts.GenericChart.css"],
        // The library, its 3D add-on and the chart script that makes `Ravlen`, in this order.
        scripts: ["scripts/Ravlen.ChartLibrary.js", "scripts/Ravlen.ChartLibrary3D.js", "scripts/Ravlen.ChartScript.js"],
        render: (v) => {
          // Taken from the input record, not from the copy that the action completes, so it is
          // known before any chart is drawn. A height of 300 reserves `min-height:300px`; 0 or
          // less adds no style and leaves the size to the layout.
          const height = (v.model.variables as Variables).graftonIn.chartAttr.heightAttr as number;
          // Renders only the empty containers. The drawing itself is done by
          // `OnParametersChanged`, which finds the one named "chartcontainer" by its id.
          return v.root(
            null,
            createElement(
              Container,
              {
                align: 0,
                animate: false,
                visible: true,
                // "needsclick": the tap-delay remover leaves the chart's taps as they come.
                style: "chart-container-wrapper needsclick",
                gridProperties: { marginTop: "auto" },
                extendedProperties: height > 0 ? { style: `min-height:${height}px` } : {},
                ...v.widget({ uuid: "0" }),
              },
              createElement(Container, { align: 0, animate: false, visible: true, ...v.widget({ name: "chartcontainer" }) }),
              createElement(Container, {
                align: 0,
                animate: false,
                visible: true,
                style: "background-primary-color invisible",
                gridProperties: { classes: "VLAutoMarginTop" },
                ...v.widget({ uuid: "2" }),
              }),
            ),
          );
        },
      });
    },
  );
}
