// The scripting utilities module's controller: the option-text repair, the replacement of
// constants, the resolution of dotted names by member lookup, and the pair that tags
// constants in a text and resolves the tagged values of a parsed object. The text work
// itself is in ./options; each action hands it to its script node.
import type { BaseModuleController, CallContext, ScriptActions, ScriptNode } from "../runtime/controllers";
import type { VarnelUnit } from "../runtime/varnel";
import { correctJSONString, noAnswer, notAFunction, replaceTaggedValues, resolveDottedName, transformConstants } from "./options";

/** The controller's instance with the members its action units add. */
export interface FennickController extends BaseModuleController {
  /**
   * Member names follow from the declaration: the input JSONString becomes jSONStringIn, with only
   * its first letter lowered, and outputs end in Out. A renamed input or output has to be changed
   * here as well.
   */
  correctJSONStringForParse$Action(jSONStringIn: string, callContext?: CallContext): { correctedJSONStringOut: string };
  /**
   * The function is called with a constant's name and must return an object whose Object member
   * holds the replacement; returning null or undefined makes the action throw.
   */
  transformConstantsInJSONString$Action(
    jSONStringIn: string,
    constantPrefixIn: string,
    transformationFunctionIn: unknown,
    callContext?: CallContext,
  ): { transformedJSONStringOut: string };
  /**
   * The function supplies the starting object for a name, again in the Object member of its
   * result; the rest of the dotted name is found by member lookup.
   */
  safelyEvalStringIntoObject$Action(
    constantStringIn: string,
    rootObjectFunctionIn: unknown,
    callContext?: CallContext,
  ): { objectOut: unknown };
  /**
   * Works by calling transformConstantsInJSONString$Action with a function that wraps each name it
   * is given in quotes and delimiters. The same delimiter has to go to
   * replaceObjectTaggedAttributes$Action after parsing, or the tags are not recognised.
   */
  tagConstantsInJSONString$Action(
    jSONStringIn: string,
    constantPrefixIn: string,
    delimiterIn: string,
    callContext?: CallContext,
  ): { taggedJSONStringOut: string };
  /**
   * Takes the parsed object, not its text. With no root-object function, or the null object, names
   * are looked up among the page's globals.
   */
  replaceObjectTaggedAttributes$Action(
    jSONObjectIn: unknown,
    delimiterIn: string,
    rootObjectFunctionIn: unknown,
    callContext?: CallContext,
  ): { replacedJSONObjectOut: unknown };
}

/**
 * The shape of the controller unit's exports. The action units declare themselves on its default
 * member, so that one instance carries them all.
 */
export interface FennickControllerUnit {
  default: FennickController;
}

/**
 * One bag for both directions: a script node reads its inputs from it and writes its outputs back
 * under their declared names. Within this module the name hides TypeScript's built-in Parameters
 * type.
 */
type Parameters = Record<string, any>;

const MODEL = "Fennick.model";
const CONTROLLER = "Fennick.controller";
/**
 * The action alone gives "Fennick.controller$SafelyEvalStringIntoObject"; with a node it gives
 * "Fennick.controller$SafelyEvalStringIntoObject.SafelyEvalString". Definitions and dependency
 * lists both build their names here, so they cannot drift apart.
 */
const unitOf = (action: string, node?: string) => `${CONTROLLER}$${action}${node ? `.${node}` : ""}`;

/** What a transformation or root-object function answers for a name: the `Object` member of its result. */
function callForObject(what: string, fn: unknown, name: string): unknown {
  // Checked at the call, so a wrong value is reported under the role given in `what` instead of as
  // a bare TypeError.
  if (typeof fn !== "function") throw new Error(notAFunction(what, fn));
  const answer = fn(name) as { Object?: unknown } | null | undefined;
  // Only a missing answer throws. An answer without an Object member passes as undefined, which is
  // how the page-global lookup reports an unknown name.
  if (answer === null || answer === undefined) throw new Error(noAnswer(what, name));
  return answer.Object;
}

// ---- CorrectJSONStringForParse ----

define(
  unitOf("CorrectJSONStringForParse"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("CorrectJSONStringForParse", "CorrectJSON")],
  (_exports: object, Varnel: VarnelUnit, _model: object, controller: FennickControllerUnit, script: ScriptNode) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "CorrectJSONStringForParse",
      inputs: [["JSONString", "Text"]],
      outputs: [["CorrectedJSONString", "Text"]],
      nodes: { CorrectJSON: { parameters: [["JSONString", "Text"]], outputs: [["CorrectedJSONString", "Text"]], script } },
      // Three spellings meet here: the input is read as jSONStringInLocal, handed to the node as
      // JSONString, and the result comes back as correctedJSONStringOut.
      body: ({ vars, out, node }) => {
        out.correctedJSONStringOut = node("CorrectJSON", { JSONString: vars.jSONStringInLocal }).correctedJSONStringOut;
      },
    }),
);

// The factory has no dependencies and returns the script without running it. The action's unit
// receives that function as `script`, and the work happens when the action's body calls the node.
define(unitOf("CorrectJSONStringForParse", "CorrectJSON"), [], () => ($parameters: Parameters) => {
  $parameters.CorrectedJSONString = correctJSONString($parameters.JSONString);
});

// ---- TransformConstantsInJSONString ----

define(
  unitOf("TransformConstantsInJSONString"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("TransformConstantsInJSONString", "TagJSONString")],
  (_exports: object, Varnel: VarnelUnit, _model: object, controller: FennickControllerUnit, script: ScriptNode) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "TransformConstantsInJSONString",
      inputs: [
        ["JSONString", "Text"],
        ["ConstantPrefix", "Text"],
        ["TransformationFunction", "Object"],
      ],
      outputs: [["TransformedJSONString", "Text"]],
      nodes: {
        TagJSONString: {
          parameters: [
            ["ConstantPrefix", "Text"],
            ["TransformationFunction", "Object"],
            ["JSONString", "Text"],
          ],
          outputs: [["TaggedJSONString", "Text"]],
          script,
        },
      },
      // The node names its output TaggedJSONString although the action's is TransformedJSONString,
      // so the value changes name here. Inputs are passed by name, so the node's different
      // parameter order does not matter.
      body: ({ vars, out, node }) => {
        out.transformedJSONStringOut = node("TagJSONString", {
          ConstantPrefix: vars.constantPrefixInLocal,
          TransformationFunction: vars.transformationFunctionInLocal,
          JSONString: vars.jSONStringInLocal,
        }).taggedJSONStringOut;
      },
    }),
);

// The function is checked inside the callback, so a value that is not a function throws only once
// transformConstants asks for a name.
define(unitOf("TransformConstantsInJSONString", "TagJSONString"), [], () => ($parameters: Parameters) => {
  $parameters.TaggedJSONString = transformConstants($parameters.JSONString, $parameters.ConstantPrefix, (name) =>
    callForObject("transformation function", $parameters.TransformationFunction, name),
  );
});

// ---- SafelyEvalStringIntoObject ----

define(
  unitOf("SafelyEvalStringIntoObject"),
  ["exports", "Varnel", MODEL, CONTROLLER, unitOf("SafelyEvalStringIntoObject", "SafelyEvalString")],
  (_exports: object, Varnel: VarnelUnit, _model: object, controller: FennickControllerUnit, script: ScriptNode) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "SafelyEvalStringIntoObject",
      inputs: [
        ["ConstantString", "Text"],
        ["RootObjectFunction", "Object"],
      ],
      outputs: [["Object", "Object"]],
      nodes: {
        SafelyEvalString: {
          parameters: [
            ["RootObjectFunction", "Object"],
            ["ConstantString", "Text"],
          ],
          outputs: [["Value", "Object"]],
          script,
        },
      },
      // The node's Value output becomes the action's Object output, hence valueOut on one side and
      // objectOut on the other.
      body: ({ vars, out, node }) => {
        out.objectOut = node("SafelyEvalString", {
          RootObjectFunction: vars.rootObjectFunctionInLocal,
          ConstantString: vars.constantStringInLocal,
        }).valueOut;
      },
    }),
);

// The callback supplies the object where the lookup starts. Its label differs from the one used
// for transformations, so an error tells which of the two functions was at fault.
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
  (_exports: object, Varnel: VarnelUnit, _model: object, controller: FennickControllerUnit, script: ScriptNode) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "TagConstantsInJSONString",
      inputs: [
        ["JSONString", "Text"],
        ["ConstantPrefix", "Text"],
        ["Delimiter", "Text"],
      ],
      outputs: [["TaggedJSONString", "Text"]],
      nodes: {
        ReturnTransformationFunctionObject: {
          parameters: [["DelimitingCharacter", "Text"]],
          outputs: [["TransformationFunction", "Object"]],
          script,
        },
      },
      // The function is made anew on each call because it carries this call's delimiter. The
      // transformation then runs as an action on the controller, which is why its unit is among
      // the dependencies: that unit adds the method. Passing callContext on keeps the inner action
      // in the caller's context.
      body: ({ vars, out, node, controller, callContext }) => {
        const made = node("ReturnTransformationFunctionObject", { DelimitingCharacter: vars.delimiterInLocal });
        out.taggedJSONStringOut = controller.transformConstantsInJSONString$Action(
          vars.jSONStringInLocal,
          vars.constantPrefixInLocal,
          made.transformationFunctionOut,
          callContext,
        ).transformedJSONStringOut;
      },
    }),
);

define(unitOf("TagConstantsInJSONString", "ReturnTransformationFunctionObject"), [], () => ($parameters: Parameters) => {
  // Read once, so the returned function keeps its delimiter whatever later happens to the
  // parameter bag.
  const delimiter = $parameters.DelimitingCharacter;
  // With the delimiter ~ and the name A.B the answer is "~A.B~", double quotes included, which
  // turns a bare constant into a JSON string that can be parsed. Both parts go in unchanged, so
  // the delimiter has to be text that needs no escaping inside a JSON string.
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
    controller: FennickControllerUnit,
    replaceTaggedAttributes: ScriptNode,
    returnEvalFunction: ScriptNode,
  ) =>
    Varnel.Internal.Controller.declareAction(controller.default, {
      name: "ReplaceObjectTaggedAttributes",
      inputs: [
        ["JSONObject", "Object"],
        ["Delimiter", "Text"],
        ["RootObjectFunction", "Object"],
      ],
      outputs: [["ReplacedJSONObject", "Object"]],
      nodes: {
        ReturnEvalFunction: { outputs: [["EvalFunctionObject", "Object"]], script: returnEvalFunction },
        ReplaceTaggedAttributes: {
          parameters: [
            ["JSONObject", "Object"],
            ["RootObjectFunction", "Object"],
            ["TagDelimiter", "Text"],
          ],
          outputs: [["ParsedJSONObject", "Object"]],
          actions: { SafelyEvalStringIntoObject: "SafelyEvalStringIntoObject" },
          script: replaceTaggedAttributes,
        },
      },
      body: ({ vars, out, node }) => {
        // Without a function of its own, names are page globals.
        if (
          vars.rootObjectFunctionInLocal === Varnel.Internal.BuiltinFunctions.nullObject() ||
          vars.rootObjectFunctionInLocal === undefined
        ) {
          // The default must be stored before the next node reads the variable. Only the null
          // object and undefined are replaced; another value that is not a function goes through
          // and throws when a name is looked up.
          vars.rootObjectFunctionInLocal = node("ReturnEvalFunction").evalFunctionObjectOut;
        }
        // The action calls its input Delimiter and the node calls it TagDelimiter; the other two
        // names are the same on both sides.
        out.replacedJSONObjectOut = node("ReplaceTaggedAttributes", {
          JSONObject: vars.jSONObjectInLocal,
          RootObjectFunction: vars.rootObjectFunctionInLocal,
          TagDelimiter: vars.delimiterInLocal,
        }).parsedJSONObjectOut;
      },
    }),
);

// The second argument holds the actions listed under `actions` in the node's declaration. The
// non-null assertion below relies on that entry, so the two have to be changed together.
define(unitOf("ReplaceObjectTaggedAttributes", "ReplaceTaggedAttributes"), [], () => ($parameters: Parameters, $actions: ScriptActions) => {
  $parameters.ParsedJSONObject = replaceTaggedValues($parameters.JSONObject, $parameters.TagDelimiter, (name) => {
    // Each name is resolved through the action rather than by calling resolveDottedName directly.
    // Seen from a script, the result uses the declared output name Object, not the objectOut of
    // the controller's method.
    const answer = $actions.SafelyEvalStringIntoObject!(name, $parameters.RootObjectFunction) as { Object: unknown };
    return answer.Object;
  });
});

// Page globals are own members of the page's global object; nothing is evaluated.
define(unitOf("ReplaceObjectTaggedAttributes", "ReturnEvalFunction"), [], () => ($parameters: Parameters) => {
  // An object is returned even for an unknown name, so callForObject does not throw and the name
  // gives undefined. Inherited members such as toString are not own and count as unknown, and so
  // do top-level let, const and class declarations, which never become members of the global
  // object.
  $parameters.EvalFunctionObject = (name: string) => ({
    Object: Object.hasOwn(globalThis, name) ? (globalThis as Record<string, unknown>)[name] : undefined,
  });
});

// ---- the controller ----

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "Fennick"),
);
