// The chart module's controller and its client actions: six constructors that
// build the chart input records from their parts, and two internal actions. Each
// action is one entry of the table below; one helper declares its unit, its
// variable groups, the action member and its script-callable proxy.
import type { TypeName } from "../../runtime/data";
import type { CallContext, GroupRecordClass, ProxyInput, ProxyOutput, VariableGroupField } from "../../runtime/controllers";
import type { ListBase } from "../../runtime/records";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ChartRecord, RavlenController, RavlenControllerUnit, RavlenModel } from "./types";

// A unit script shares the page's global scope with every other script, so all of
// its names stay inside this block.
{
  const MODULE = "Ravlen";
  const CONTROLLER = "Ravlen.controller";
  const MODEL = "Ravlen.model";

  const M = true;
  const O = false;

  // The decimal that stands for "not set" in an axis format.
  const NOT_SET = -2147483647;

  type Basic = Extract<TypeName, "Text" | "Integer" | "Decimal" | "Boolean" | "DateTime">;
  /**
   * A variable's type: a basic type, a record or list class of the chart model, or
   * an entity identifier (an Integer whose default the model's accessor gives, which
   * a script hands over as it is).
   */
  type VariableType =
    Basic | { readonly record: string } | { readonly list: string } | { readonly identifier: (model: RavlenModel) => number };

  /** Name, type, mandatory, and a default where it is not the type's (a Decimal's written as an integer). */
  type Variable = readonly [name: string, type: VariableType, mandatory: boolean, defaultValue?: string | number | boolean];

  type Group = ChartRecord;

  /** What an action's body works with. */
  interface Step {
    readonly Varnel: VarnelUnit;
    readonly controller: RavlenController;
    readonly callContext: CallContext;
    /** Inputs and locals. */
    readonly vars: Group;
    /** Outputs. */
    readonly out: Group;
  }

  interface ActionSpec {
    readonly name: string;
    /** Internal actions carry "Internal" in their group names. */
    readonly internal?: true;
    /** The units it uses beyond the runtime, the model and the controller. */
    readonly uses: readonly string[];
    readonly inputs: readonly Variable[];
    readonly locals?: readonly Variable[];
    readonly outputs: readonly Variable[];
    readonly body: (step: Step) => void;
  }

  const record = (name: string): VariableType => ({ record: name });
  const list = (name: string): VariableType => ({ list: name });
  const modelUnit = (className: string) => `${MODEL}$${className}`;
  const lowerFirst = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;

  /** A constructor's body: each named input into the output record's attribute of the same name. */
  const assignFromInputs =
    (output: string, names: readonly string[]) =>
    ({ vars, out }: Step) => {
      const target = out[`${lowerFirst(output)}Out`] as ChartRecord;
      for (const name of names) target[`${lowerFirst(name)}Attr`] = vars[`${lowerFirst(name)}InLocal`];
    };

  const ACTIONS: readonly ActionSpec[] = [
    {
      name: "AdvancedFormat_Init",
      uses: [modelUnit("AdvancedDataSeriesFormatList"), modelUnit("AdvancedDataPointFormatList"), modelUnit("AdvancedFormatRec")],
      inputs: [
        ["DataPointFormats", list("AdvancedDataPointFormatList"), O],
        ["DataSeriesFormats", list("AdvancedDataSeriesFormatList"), O],
        ["XAxisJSON", "Text", O],
        ["YAxisJSON", "Text", O],
        ["GraftonsJSON", "Text", O],
      ],
      outputs: [["AdvancedFormat", record("AdvancedFormatRec"), O]],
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
      outputs: [["ChartFormat", record("ChartFormatRec"), O]],
      body: assignFromInputs("ChartFormat", ["ShowDataPointValues", "UseAnimation"]),
    },
    {
      name: "DataPoint_Init",
      uses: [modelUnit("DataPointRec")],
      inputs: [
        ["Label", "Text", M],
        ["Value", "Decimal", M],
        ["DataSeriesName", "Text", O],
        ["Tooltip", "Text", O],
        ["Color", "Text", O],
      ],
      outputs: [["DataPoint", record("DataPointRec"), O]],
      body: assignFromInputs("DataPoint", ["Label", "Value", "DataSeriesName", "Color", "Tooltip"]),
    },
    {
      name: "DataPoint_InitMissing",
      uses: [`${CONTROLLER}$MissingValue`, modelUnit("DataPointRec")],
      inputs: [
        ["Label", "Text", M],
        ["DataSeriesName", "Text", O],
      ],
      outputs: [["DataPoint", record("DataPointRec"), O]],
      body: (step) => {
        assignFromInputs("DataPoint", ["Label", "DataSeriesName"])(step);
        // Called as an action, not through its proxy, and outside any list loop of the caller.
        const missing = step.controller.missingValue$Action(step.callContext.withoutIterationContext());
        (step.out.dataPointOut as ChartRecord).valueAttr = missing.valueOut;
      },
    },
    {
      name: "DateParseToScript",
      internal: true,
      uses: [],
      inputs: [["Value", "Text", M]],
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
      internal: true,
      uses: [],
      inputs: [],
      // Its default is the answer.
      outputs: [["Value", "Decimal", O, NOT_SET]],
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
        ["ValuesType", { identifier: (model) => model.staticEntities.xAxisValuesType.auto }, O],
      ],
      outputs: [["XAxisFormat", record("XAxisFormatRec"), O]],
      body: assignFromInputs("XAxisFormat", ["Title", "LabelsRotation", "MinValue", "MaxValue", "ValuesType"]),
    },
    {
      name: "YAxisFormat_Init",
      uses: [modelUnit("YAxisFormatRec")],
      inputs: [
        ["Title", "Text", O],
        ["MinValue", "Decimal", O, NOT_SET],
        ["MaxValue", "Decimal", O, NOT_SET],
        ["ValuesPrefix", "Text", O],
        ["ValuesSuffix", "Text", O],
        ["GridLineStep", "Decimal", O, NOT_SET],
      ],
      outputs: [["YAxisFormat", record("YAxisFormatRec"), O]],
      body: assignFromInputs("YAxisFormat", ["Title", "MinValue", "MaxValue", "ValuesPrefix", "ValuesSuffix", "GridLineStep"]),
    },
  ];

  /** One variable as a group field: its type, its default (made afresh at each call) and its class. */
  const fieldOf = (
    Varnel: VarnelUnit,
    model: RavlenModel,
    [name, type, mandatory, given]: Variable,
    ending: string,
  ): VariableGroupField => {
    const { Types, ImmutableBase, defaultValueOf } = Varnel.Internal.DataTypes;
    const attrName = `${lowerFirst(name)}${ending}`;
    if (typeof type === "string") {
      const value =
        given === undefined
          ? defaultValueOf(Types[type])
          : type === "Decimal"
            ? Varnel.Internal.BuiltinFunctions.integerToDecimal(given as number)
            : given;
      return { name, attrName, mandatory, dataType: Types[type], defaultValue: () => value };
    }
    if ("identifier" in type) return { name, attrName, mandatory, dataType: Types.Integer, defaultValue: () => type.identifier(model) };
    const complexType = model["record" in type ? type.record : type.list] as new () => object;
    const dataType = "record" in type ? Types.Record : Types.RecordList;
    return { name, attrName, mandatory, dataType, defaultValue: () => ImmutableBase.getData(new complexType()), complexType };
  };

  /** An input as the proxy takes it: a default in the form a script would give it. */
  const proxyInputOf = (Varnel: VarnelUnit, field: VariableGroupField, type: VariableType): ProxyInput => {
    const D = Varnel.Internal.DataTypes;
    if (field.complexType) {
      const Complex = field.complexType;
      return { name: field.name, dataType: field.dataType, defaultValue: () => new Complex() };
    }
    if (typeof type === "object") return { name: field.name, dataType: field.dataType, defaultValue: field.defaultValue, convert: false };
    return {
      name: field.name,
      dataType: field.dataType,
      defaultValue: () => D.basicTypeToPlain(field.defaultValue(), field.dataType, true),
    };
  };

  const isListInput = (field: VariableGroupField, Varnel: VarnelUnit) => field.dataType === Varnel.Internal.DataTypes.Types.RecordList;

  const declareAction = (spec: ActionSpec) => {
    const member = `${lowerFirst(spec.name)}$Action`;
    const groupName = `${MODULE}.${spec.internal ? "Internal." : ""}${spec.name}`;
    define(
      `${CONTROLLER}$${spec.name}`,
      ["exports", "Varnel", MODEL, CONTROLLER, ...spec.uses],
      (_exports: object, Varnel: VarnelUnit, model: RavlenModel, controllerUnit: RavlenControllerUnit) => {
        const { VariableHolder } = Varnel.Internal.DataTypes;
        const controller = controllerUnit.default;
        const Controller = controller.constructor as typeof Varnel.Internal.Controller.BaseModuleController;
        const inputs = spec.inputs.map((v) => fieldOf(Varnel, model, v, "InLocal"));
        const locals = (spec.locals ?? []).map((v) => fieldOf(Varnel, model, v, "Var"));
        const outputs = spec.outputs.map((v) => fieldOf(Varnel, model, v, "Out"));
        const hasVars = inputs.length + locals.length > 0;
        // A group without fields is not registered.
        if (hasVars) Controller.registerVariableGroupType(`${groupName}$vars`, [...inputs, ...locals]);
        Controller.registerVariableGroupType(`${groupName}$outVars`, outputs);
        const groupType = (name: string): GroupRecordClass => Controller.getVariableGroupType(name);

        const action = function (this: RavlenController, ...args: unknown[]) {
          const controller = this.controller;
          const callContext = controller.callContext(args[inputs.length] as CallContext | undefined);
          const vars = new VariableHolder<Group>(hasVars ? new (groupType(`${groupName}$vars`))() : ({} as Group));
          inputs.forEach((input, i) => {
            const given = args[i];
            // The action never shares a list with its caller.
            if (given !== undefined) vars.value[input.attrName] = isListInput(input, Varnel) ? (given as ListBase).clone() : given;
          });
          const outVars = new VariableHolder<Group>(new (groupType(`${groupName}$outVars`))());
          spec.body({ Varnel, controller, callContext, vars: vars.value, out: outVars.value });
          return outVars.value;
        };

        const proxyInputs = inputs.map((field, i) => proxyInputOf(Varnel, field, spec.inputs[i]![1]));
        const proxyOutputs: ProxyOutput[] = outputs.map(({ name, attrName, dataType }) => ({ name, attrName, dataType }));
        controller.addClientAction(
          member,
          action,
          controller.createClientActionProxy({ action, inputs: proxyInputs, outputs: proxyOutputs }),
        );
      },
    );
  };

  ACTIONS.forEach(declareAction);

  define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<RavlenControllerUnit>, Varnel: VarnelUnit) => {
    // Roles and the default server time-out of 10 seconds come from the base.
    class Controller extends Varnel.Internal.Controller.BaseModuleController {}
    exports.default = new Controller() as RavlenController;
  });
}
