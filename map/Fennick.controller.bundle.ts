// The scripting utilities module's controller: the option-text repair, the replacement of
// constants, the resolution of dotted names by member lookup, and the pair that tags
// constants in a text and resolves the tagged values of a parsed object. The text work
// itself is in ./options; each action hands it to its script node.
import type { TypeName } from "../runtime/data";
import type { BaseModuleController, CallContext, ClientActionProxy, ScriptActions, VariableGroupField } from "../runtime/controllers";
import type { VarnelUnit } from "../runtime/varnel";
import { correctJSONString, noAnswer, notAFunction, replaceTaggedValues, resolveDottedName, transformConstants } from "./options";

/** The controller's instance with the members its action units add. */
export interface FennickController extends BaseModuleController {
  correctJSONStringForParse$Action(jSONStringIn: string, callContext?: CallContext): { correctedJSONStringOut: string };
  transformConstantsInJSONString$Action(
    jSONStringIn: string,
    constantPrefixIn: string,
    transformationFunctionIn: unknown,
    callContext?: CallContext,
  ): { transformedJSONStringOut: string };
  safelyEvalStringIntoObject$Action(
    constantStringIn: string,
    rootObjectFunctionIn: unknown,
    callContext?: CallContext,
  ): { objectOut: unknown };
  tagConstantsInJSONString$Action(
    jSONStringIn: string,
    constantPrefixIn: string,
    delimiterIn: string,
    callContext?: CallContext,
  ): { taggedJSONStringOut: string };
  replaceObjectTaggedAttributes$Action(
    jSONObjectIn: unknown,
    delimiterIn: string,
    rootObjectFunctionIn: unknown,
    callContext?: CallContext,
  ): { replacedJSONObjectOut: unknown };
}

export interface FennickControllerUnit {
  default: FennickController;
}

type ControllerClass = typeof BaseModuleController;
type Parameters = Record<string, any>;

const MODEL = "Fennick.model";
const CONTROLLER = "Fennick.controller";
const unitOf = (action: string, node?: string) => `${CONTROLLER}$${action}${node ? `.${node}` : ""}`;
const groupOf = (action: string, group: string) => `Fennick.${action}$${group}`;
const lowerFirst = (name: string) => `${name.charAt(0).toLowerCase()}${name.slice(1)}`;

/** The fields of variable groups, named as generated code names them. */
function fieldsOf(Varnel: VarnelUnit) {
  const D = Varnel.Internal.DataTypes;
  const field = (name: string, type: TypeName, suffix: string, mandatory: boolean): VariableGroupField => ({
    name,
    attrName: `${lowerFirst(name)}${suffix}`,
    mandatory,
    dataType: D.Types[type],
    defaultValue: () => D.defaultValueOf(D.Types[type]),
  });
  return {
    input: (name: string, type: TypeName) => field(name, type, "InLocal", true),
    output: (name: string, type: TypeName) => field(name, type, "Out", false),
    nodeOutput: (name: string, type: TypeName) => field(name, type, "Out", true),
  };
}

/** Reads one output of a node strictly as its declared type. */
function nodeResult(Varnel: VarnelUnit, Controller: ControllerClass, group: string, outputs: readonly VariableGroupField[]) {
  const { ScriptNodeConversions } = Varnel.Internal.DataTypes;
  return ($parameters: Parameters) => {
    const result = new (Controller.getVariableGroupType(group))();
    for (const output of outputs)
      result[output.attrName] = ScriptNodeConversions.scriptNodeOutputToBasicType($parameters[output.name], output.dataType);
    return result;
  };
}

/** What a transformation or root-object function answers for a name: the `Object` member of its result. */
function callForObject(what: string, fn: unknown, name: string): unknown {
  if (typeof fn !== "function") throw new Error(notAFunction(what, fn));
  const answer = fn(name) as { Object?: unknown } | null | undefined;
  if (answer === null || answer === undefined) throw new Error(noAnswer(what, name));
  return answer.Object;
}

// ---- CorrectJSONStringForParse ----

define(
  unitOf("CorrectJSONStringForParse"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("CorrectJSONStringForParse", "CorrectJSON")],
  (_exports: object, Varnel: VarnelUnit, _model: object, controllerUnit: FennickControllerUnit, correctJSON: (...args: any[]) => void) => {
    const { DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const F = fieldsOf(Varnel);
    const inputs = [F.input("JSONString", "Text")];
    const outputs = [F.output("CorrectedJSONString", "Text")];
    const nodeOutputs = [F.nodeOutput("CorrectedJSONString", "Text")];

    const action = function (this: FennickController, jSONStringIn: string, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("CorrectJSONStringForParse", "vars")))());
      vars.value.jSONStringInLocal = jSONStringIn;
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("CorrectJSONStringForParse", "outVars")))());
      const correctJSONJSResult = new D.VariableHolder<any>();
      correctJSONJSResult.value = controller.safeExecuteScriptNode(
        correctJSON,
        "CorrectJSON",
        "CorrectJSONStringForParse",
        { JSONString: D.ScriptConversions.basicTypeToPlain(vars.value.jSONStringInLocal, D.Types.Text, true), CorrectedJSONString: "" },
        nodeResult(Varnel, Controller, groupOf("CorrectJSONStringForParse", "correctJSONJSResult"), nodeOutputs),
      );
      outVars.value.correctedJSONStringOut = correctJSONJSResult.value.correctedJSONStringOut;
      return outVars.value;
    };
    controller.addClientAction("correctJSONStringForParse$Action", action, controller.createClientActionProxy({ action, inputs, outputs }));
    Controller.registerVariableGroupType(groupOf("CorrectJSONStringForParse", "vars"), inputs);
    Controller.registerVariableGroupType(groupOf("CorrectJSONStringForParse", "correctJSONJSResult"), nodeOutputs);
    Controller.registerVariableGroupType(groupOf("CorrectJSONStringForParse", "outVars"), outputs);
  },
);

define(unitOf("CorrectJSONStringForParse", "CorrectJSON"), [], () => ($parameters: Parameters) => {
  $parameters.CorrectedJSONString = correctJSONString($parameters.JSONString);
});

// ---- TransformConstantsInJSONString ----

define(
  unitOf("TransformConstantsInJSONString"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("TransformConstantsInJSONString", "TagJSONString")],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: object,
    controllerUnit: FennickControllerUnit,
    tagJSONString: (...args: any[]) => void,
  ) => {
    const { DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const F = fieldsOf(Varnel);
    const inputs = [F.input("JSONString", "Text"), F.input("ConstantPrefix", "Text"), F.input("TransformationFunction", "Object")];
    const outputs = [F.output("TransformedJSONString", "Text")];
    const nodeOutputs = [F.nodeOutput("TaggedJSONString", "Text")];

    const action = function (
      this: FennickController,
      jSONStringIn: string,
      constantPrefixIn: string,
      transformationFunctionIn: unknown,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("TransformConstantsInJSONString", "vars")))());
      vars.value.jSONStringInLocal = jSONStringIn;
      vars.value.constantPrefixInLocal = constantPrefixIn;
      vars.value.transformationFunctionInLocal = transformationFunctionIn;
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("TransformConstantsInJSONString", "outVars")))());
      const tagJSONStringJSResult = new D.VariableHolder<any>();
      tagJSONStringJSResult.value = controller.safeExecuteScriptNode(
        tagJSONString,
        "TagJSONString",
        "TransformConstantsInJSONString",
        {
          ConstantPrefix: D.ScriptConversions.basicTypeToPlain(vars.value.constantPrefixInLocal, D.Types.Text, true),
          TransformationFunction: D.ScriptConversions.basicTypeToPlain(vars.value.transformationFunctionInLocal, D.Types.Object, true),
          JSONString: D.ScriptConversions.basicTypeToPlain(vars.value.jSONStringInLocal, D.Types.Text, true),
          TaggedJSONString: "",
        },
        nodeResult(Varnel, Controller, groupOf("TransformConstantsInJSONString", "tagJSONStringJSResult"), nodeOutputs),
      );
      outVars.value.transformedJSONStringOut = tagJSONStringJSResult.value.taggedJSONStringOut;
      return outVars.value;
    };
    controller.addClientAction(
      "transformConstantsInJSONString$Action",
      action,
      controller.createClientActionProxy({ action, inputs, outputs }),
    );
    Controller.registerVariableGroupType(groupOf("TransformConstantsInJSONString", "vars"), inputs);
    Controller.registerVariableGroupType(groupOf("TransformConstantsInJSONString", "tagJSONStringJSResult"), nodeOutputs);
    Controller.registerVariableGroupType(groupOf("TransformConstantsInJSONString", "outVars"), outputs);
  },
);

define(unitOf("TransformConstantsInJSONString", "TagJSONString"), [], () => ($parameters: Parameters) => {
  $parameters.TaggedJSONString = transformConstants($parameters.JSONString, $parameters.ConstantPrefix, (name) =>
    callForObject("transformation function", $parameters.TransformationFunction, name),
  );
});

// ---- SafelyEvalStringIntoObject ----

define(
  unitOf("SafelyEvalStringIntoObject"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("SafelyEvalStringIntoObject", "SafelyEvalString")],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: object,
    controllerUnit: FennickControllerUnit,
    safelyEvalString: (...args: any[]) => void,
  ) => {
    const { DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const F = fieldsOf(Varnel);
    const inputs = [F.input("ConstantString", "Text"), F.input("RootObjectFunction", "Object")];
    const outputs = [F.output("Object", "Object")];
    const nodeOutputs = [F.nodeOutput("Value", "Object")];

    const action = function (this: FennickController, constantStringIn: string, rootObjectFunctionIn: unknown, callContext?: CallContext) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("SafelyEvalStringIntoObject", "vars")))());
      vars.value.constantStringInLocal = constantStringIn;
      vars.value.rootObjectFunctionInLocal = rootObjectFunctionIn;
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("SafelyEvalStringIntoObject", "outVars")))());
      const safelyEvalStringJSResult = new D.VariableHolder<any>();
      safelyEvalStringJSResult.value = controller.safeExecuteScriptNode(
        safelyEvalString,
        "SafelyEvalString",
        "SafelyEvalStringIntoObject",
        {
          RootObjectFunction: D.ScriptConversions.basicTypeToPlain(vars.value.rootObjectFunctionInLocal, D.Types.Object, true),
          ConstantString: D.ScriptConversions.basicTypeToPlain(vars.value.constantStringInLocal, D.Types.Text, true),
          Value: null,
        },
        nodeResult(Varnel, Controller, groupOf("SafelyEvalStringIntoObject", "safelyEvalStringJSResult"), nodeOutputs),
      );
      outVars.value.objectOut = safelyEvalStringJSResult.value.valueOut;
      return outVars.value;
    };
    controller.addClientAction(
      "safelyEvalStringIntoObject$Action",
      action,
      controller.createClientActionProxy({ action, inputs, outputs }),
    );
    Controller.registerVariableGroupType(groupOf("SafelyEvalStringIntoObject", "vars"), inputs);
    Controller.registerVariableGroupType(groupOf("SafelyEvalStringIntoObject", "safelyEvalStringJSResult"), nodeOutputs);
    Controller.registerVariableGroupType(groupOf("SafelyEvalStringIntoObject", "outVars"), outputs);
  },
);

define(unitOf("SafelyEvalStringIntoObject", "SafelyEvalString"), [], () => ($parameters: Parameters) => {
  $parameters.Value = resolveDottedName($parameters.ConstantString, (first) =>
    callForObject("root-object function", $parameters.RootObjectFunction, first),
  );
});

// ---- TagConstantsInJSONString ----

define(
  unitOf("TagConstantsInJSONString"),
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    unitOf("TagConstantsInJSONString", "ReturnTransformationFunctionObject"),
    unitOf("TransformConstantsInJSONString"),
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: object,
    controllerUnit: FennickControllerUnit,
    returnTransformationFunctionObject: (...args: any[]) => void,
  ) => {
    const { DataTypes: D } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const F = fieldsOf(Varnel);
    const inputs = [F.input("JSONString", "Text"), F.input("ConstantPrefix", "Text"), F.input("Delimiter", "Text")];
    const outputs = [F.output("TaggedJSONString", "Text")];
    const nodeOutputs = [F.nodeOutput("TransformationFunction", "Object")];

    const action = function (
      this: FennickController,
      jSONStringIn: string,
      constantPrefixIn: string,
      delimiterIn: string,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("TagConstantsInJSONString", "vars")))());
      vars.value.jSONStringInLocal = jSONStringIn;
      vars.value.constantPrefixInLocal = constantPrefixIn;
      vars.value.delimiterInLocal = delimiterIn;
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("TagConstantsInJSONString", "outVars")))());
      const returnTransformationFunctionObjectJSResult = new D.VariableHolder<any>();
      returnTransformationFunctionObjectJSResult.value = controller.safeExecuteScriptNode(
        returnTransformationFunctionObject,
        "ReturnTransformationFunctionObject",
        "TagConstantsInJSONString",
        {
          DelimitingCharacter: D.ScriptConversions.basicTypeToPlain(vars.value.delimiterInLocal, D.Types.Text, true),
          TransformationFunction: null,
        },
        nodeResult(Varnel, Controller, groupOf("TagConstantsInJSONString", "returnTransformationFunctionObjectJSResult"), nodeOutputs),
      );
      const transformed = controller.transformConstantsInJSONString$Action(
        vars.value.jSONStringInLocal,
        vars.value.constantPrefixInLocal,
        returnTransformationFunctionObjectJSResult.value.transformationFunctionOut,
        callContext,
      );
      outVars.value.taggedJSONStringOut = transformed.transformedJSONStringOut;
      return outVars.value;
    };
    controller.addClientAction("tagConstantsInJSONString$Action", action, controller.createClientActionProxy({ action, inputs, outputs }));
    Controller.registerVariableGroupType(groupOf("TagConstantsInJSONString", "vars"), inputs);
    Controller.registerVariableGroupType(groupOf("TagConstantsInJSONString", "returnTransformationFunctionObjectJSResult"), nodeOutputs);
    Controller.registerVariableGroupType(groupOf("TagConstantsInJSONString", "outVars"), outputs);
  },
);

define(unitOf("TagConstantsInJSONString", "ReturnTransformationFunctionObject"), [], () => ($parameters: Parameters) => {
  const delimiter = $parameters.DelimitingCharacter;
  $parameters.TransformationFunction = (name: string) => ({ Object: `"${delimiter}${name}${delimiter}"` });
});

// ---- ReplaceObjectTaggedAttributes ----

define(
  unitOf("ReplaceObjectTaggedAttributes"),
  [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    unitOf("ReplaceObjectTaggedAttributes", "ReplaceTaggedAttributes"),
    unitOf("ReplaceObjectTaggedAttributes", "ReturnEvalFunction"),
    unitOf("SafelyEvalStringIntoObject"),
  ],
  (
    _exports: object,
    Varnel: VarnelUnit,
    _model: object,
    controllerUnit: FennickControllerUnit,
    replaceTaggedAttributes: (...args: any[]) => void,
    returnEvalFunction: (...args: any[]) => void,
  ) => {
    const { DataTypes: D, BuiltinFunctions: B } = Varnel.Internal;
    const controller = controllerUnit.default;
    const Controller = controller.constructor as ControllerClass;
    const F = fieldsOf(Varnel);
    const inputs = [F.input("JSONObject", "Object"), F.input("Delimiter", "Text"), F.input("RootObjectFunction", "Object")];
    const outputs = [F.output("ReplacedJSONObject", "Object")];
    const evalNodeOutputs = [F.nodeOutput("EvalFunctionObject", "Object")];
    const replaceNodeOutputs = [F.nodeOutput("ParsedJSONObject", "Object")];

    const action = function (
      this: FennickController,
      jSONObjectIn: unknown,
      delimiterIn: string,
      rootObjectFunctionIn: unknown,
      callContext?: CallContext,
    ) {
      const controller = this.controller;
      callContext = controller.callContext(callContext);
      const vars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("ReplaceObjectTaggedAttributes", "vars")))());
      vars.value.jSONObjectInLocal = jSONObjectIn;
      vars.value.delimiterInLocal = delimiterIn;
      vars.value.rootObjectFunctionInLocal = rootObjectFunctionIn;
      const outVars = new D.VariableHolder(new (Controller.getVariableGroupType(groupOf("ReplaceObjectTaggedAttributes", "outVars")))());
      // Without a function of its own, names are page globals.
      if (vars.value.rootObjectFunctionInLocal === B.nullObject() || vars.value.rootObjectFunctionInLocal === undefined) {
        const returnEvalFunctionJSResult = controller.safeExecuteScriptNode(
          returnEvalFunction,
          "ReturnEvalFunction",
          "ReplaceObjectTaggedAttributes",
          { EvalFunctionObject: null },
          nodeResult(Varnel, Controller, groupOf("ReplaceObjectTaggedAttributes", "returnEvalFunctionJSResult"), evalNodeOutputs),
        );
        vars.value.rootObjectFunctionInLocal = returnEvalFunctionJSResult.evalFunctionObjectOut;
      }
      const actions: ScriptActions = {
        SafelyEvalStringIntoObject: controller.clientActionProxies.safelyEvalStringIntoObject$Action as ClientActionProxy,
      };
      const replaceTaggedAttributesJSResult = controller.safeExecuteScriptNode(
        replaceTaggedAttributes,
        "ReplaceTaggedAttributes",
        "ReplaceObjectTaggedAttributes",
        {
          JSONObject: D.ScriptConversions.basicTypeToPlain(vars.value.jSONObjectInLocal, D.Types.Object, true),
          RootObjectFunction: D.ScriptConversions.basicTypeToPlain(vars.value.rootObjectFunctionInLocal, D.Types.Object, true),
          TagDelimiter: D.ScriptConversions.basicTypeToPlain(vars.value.delimiterInLocal, D.Types.Text, true),
          ParsedJSONObject: null,
        },
        nodeResult(Varnel, Controller, groupOf("ReplaceObjectTaggedAttributes", "replaceTaggedAttributesJSResult"), replaceNodeOutputs),
        actions,
      );
      outVars.value.replacedJSONObjectOut = replaceTaggedAttributesJSResult.parsedJSONObjectOut;
      return outVars.value;
    };
    controller.addClientAction(
      "replaceObjectTaggedAttributes$Action",
      action,
      controller.createClientActionProxy({ action, inputs, outputs }),
    );
    Controller.registerVariableGroupType(groupOf("ReplaceObjectTaggedAttributes", "vars"), inputs);
    Controller.registerVariableGroupType(groupOf("ReplaceObjectTaggedAttributes", "returnEvalFunctionJSResult"), evalNodeOutputs);
    Controller.registerVariableGroupType(groupOf("ReplaceObjectTaggedAttributes", "replaceTaggedAttributesJSResult"), replaceNodeOutputs);
    Controller.registerVariableGroupType(groupOf("ReplaceObjectTaggedAttributes", "outVars"), outputs);
  },
);

define(unitOf("ReplaceObjectTaggedAttributes", "ReplaceTaggedAttributes"), [], () => ($parameters: Parameters, $actions: ScriptActions) => {
  $parameters.ParsedJSONObject = replaceTaggedValues($parameters.JSONObject, $parameters.TagDelimiter, (name) => {
    const answer = $actions.SafelyEvalStringIntoObject!(name, $parameters.RootObjectFunction) as { Object: unknown };
    return answer.Object;
  });
});

// Page globals are own members of the page's global object; nothing is evaluated.
define(unitOf("ReplaceObjectTaggedAttributes", "ReturnEvalFunction"), [], () => ($parameters: Parameters) => {
  $parameters.EvalFunctionObject = (name: string) => ({
    Object: Object.hasOwn(globalThis, name) ? (globalThis as Record<string, unknown>)[name] : undefined,
  });
});

// ---- the controller ----

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: Partial<FennickControllerUnit>, Varnel: VarnelUnit) => {
  class Controller extends Varnel.Internal.Controller.BaseModuleController {}
  exports.default = new Controller() as FennickController;
});
