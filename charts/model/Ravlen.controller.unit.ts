// The chart module's controller and its client actions: six constructors that
// build the chart input records from their parts, and two internal actions. Each
// action is one entry of the table below, which the runtime's action grammar turns into
// its variable groups, the action member and its script-callable proxy.
import type { ActionDeclaration, ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ChartRecord, RavlenController, RavlenControllerUnit, RavlenModel } from "./types";

// A unit script shares the page's global scope with every other script, so all of
// its names stay inside this block.
{
  const MODULE = "Ravlen";
  const CONTROLLER = "Ravlen.controller";
  const MODEL = "Ravlen.model";

  // Inputs are mandatory unless a row says otherwise; outputs and locals never are.
  const O = { mandatory: false } as const;

  // The decimal that stands for "not set" in an axis format.
  const NOT_SET = -2147483647;
  const NOT_SET_O = { mandatory: false, default: NOT_SET } as const;

  /** One action: its declaration, and the units it uses beyond the runtime, the model and the controller. */
  interface ActionSpec extends ActionDeclaration<RavlenController, RavlenModel, VarnelUnit> {
    readonly uses: readonly string[];
  }
  type Step = ActionRun<RavlenController, RavlenModel, VarnelUnit>;

  const modelUnit = (className: string) => `${MODEL}$${className}`;

  /** A constructor's body: each named input into the output record's attribute of the same name. */
  const assignFromInputs =
    (output: string, names: readonly string[]) =>
    ({ Varnel, vars, out }: Step) => {
      const { lowerFirst } = Varnel.Internal.Model;
      const target = out[`${lowerFirst(output)}Out`] as ChartRecord;
      for (const name of names) target[`${lowerFirst(name)}Attr`] = vars[`${lowerFirst(name)}InLocal`];
    };

  const ACTIONS: readonly ActionSpec[] = [
    {
      name: "AdvancedFormat_Init",
      uses: [modelUnit("AdvancedDataSeriesFormatList"), modelUnit("AdvancedDataPointFormatList"), modelUnit("AdvancedFormatRec")],
      inputs: [
        ["DataPointFormats", "AdvancedDataPointFormatList", O],
        ["DataSeriesFormats", "AdvancedDataSeriesFormatList", O],
        ["XAxisJSON", "Text", O],
        ["YAxisJSON", "Text", O],
        ["GraftonsJSON", "Text", O],
      ],
      outputs: [["AdvancedFormat", "AdvancedFormatRec", O]],
      body: assignFromInputs("AdvancedFormat", ["DataPointFormats", "DataSeriesFormats", "XAxisJSON", "YAxisJSON", "GraftonsJSON"]),
    },
    {
      name: "ChartFormat_Init",
      uses: [modelUnit("ChartFormatRec")],
      // Both False, although a fresh record animates.
      inputs: [
        ["ShowDataPointValues", "Boolean", O],
        ["UseAnimation", "Boolean", O],
      ],
      outputs: [["ChartFormat", "ChartFormatRec", O]],
      body: assignFromInputs("ChartFormat", ["ShowDataPointValues", "UseAnimation"]),
    },
    {
      name: "DataPoint_Init",
      uses: [modelUnit("DataPointRec")],
      inputs: [
        ["Label", "Text"],
        ["Value", "Decimal"],
        ["DataSeriesName", "Text", O],
        ["Tooltip", "Text", O],
        ["Color", "Text", O],
      ],
      outputs: [["DataPoint", "DataPointRec", O]],
      body: assignFromInputs("DataPoint", ["Label", "Value", "DataSeriesName", "Color", "Tooltip"]),
    },
    {
      name: "DataPoint_InitMissing",
      uses: [`${CONTROLLER}$MissingValue`, modelUnit("DataPointRec")],
      inputs: [
        ["Label", "Text"],
        ["DataSeriesName", "Text", O],
      ],
      outputs: [["DataPoint", "DataPointRec", O]],
      body: (step) => {
        assignFromInputs("DataPoint", ["Label", "DataSeriesName"])(step);
        // Called as an action, not through its proxy, and outside any list loop of the caller.
        const missing = step.controller.missingValue$Action(step.callContext.withoutIterationContext());
        (step.out.dataPointOut as ChartRecord).valueAttr = missing.valueOut;
      },
    },
    {
      name: "DateParseToScript",
      folder: "Internal",
      uses: [],
      inputs: [["Value", "Text"]],
      locals: [["TempDateTime", "DateTime", O]],
      outputs: [["Output", "Text", O]],
      body: ({ Varnel, vars, out }) => {
        const B = Varnel.Internal.BuiltinFunctions;
        const text = vars.valueInLocal as string;
        const isDate = B.textToDateValidate(text);
        if (!isDate && !B.textToDateTimeValidate(text)) {
          out.outputOut = text;
          return;
        }
        // A text that reads as both is taken as a date, at midnight.
        vars.tempDateTimeVar = isDate ? B.textToDate(text) : B.textToDateTime(text);
        out.outputOut = B.formatDateTime(vars.tempDateTimeVar, "yyyy-MM-ddTHH:mm:ss");
      },
    },
    {
      name: "MissingValue",
      folder: "Internal",
      uses: [],
      inputs: [],
      // Its default is the answer.
      outputs: [["Value", "Decimal", NOT_SET_O]],
      body: () => undefined,
    },
    {
      name: "XAxisFormat_Init",
      uses: [modelUnit("XAxisFormatRec")],
      inputs: [
        ["Title", "Text", O],
        ["LabelsRotation", "Integer", O],
        ["MinValue", "Text", O],
        ["MaxValue", "Text", O],
        // An entity identifier, which a script hands over as it is.
        ["ValuesType", "Integer", { ...O, convert: false, default: (model: RavlenModel) => model.staticEntities.xAxisValuesType.auto }],
      ],
      outputs: [["XAxisFormat", "XAxisFormatRec", O]],
      body: assignFromInputs("XAxisFormat", ["Title", "LabelsRotation", "MinValue", "MaxValue", "ValuesType"]),
    },
    {
      name: "YAxisFormat_Init",
      uses: [modelUnit("YAxisFormatRec")],
      inputs: [
        ["Title", "Text", O],
        ["MinValue", "Decimal", NOT_SET_O],
        ["MaxValue", "Decimal", NOT_SET_O],
        ["ValuesPrefix", "Text", O],
        ["ValuesSuffix", "Text", O],
        ["GridLineStep", "Decimal", NOT_SET_O],
      ],
      outputs: [["YAxisFormat", "YAxisFormatRec", O]],
      body: assignFromInputs("YAxisFormat", ["Title", "MinValue", "MaxValue", "ValuesPrefix", "ValuesSuffix", "GridLineStep"]),
    },
  ];

  for (const action of ACTIONS) {
    const unit = `${CONTROLLER}$${action.name}`;
    define(
      unit,
      ["exports", "Varnel", MODEL, CONTROLLER, ...action.uses],
      (_e: object, Varnel: VarnelUnit, model: RavlenModel, c: RavlenControllerUnit) =>
        Varnel.Internal.Controller.declareAction(c.default, action, { Varnel, model }),
    );
  }

  // Roles and the default server time-out of 10 seconds come from the base.
  define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
    Varnel.Internal.Controller.declareModuleController(exports, MODULE),
  );
}
