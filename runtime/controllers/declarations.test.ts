/*
 * Turns declarations written as plain data into controller members and checks the generated names,
 * the conversions and the failures. Small helpers build a fresh module controller, add one action
 * to it and read back the variable groups registered on its class. The tests then call the
 * generated members directly, through their script proxies or from script nodes. Server calls, the
 * local query and the logger are replaced by spies where a test needs them, so no server or
 * database takes part. Mistakes in a declaration are expected to surface while declaring, whereas
 * a missing script action surfaces only when its node runs.
 */
import { Decimal, LongInteger, Types } from "../data";
import { InvalidScriptType, SystemException, Exception } from "../exceptions";
import { Logger } from "../logging";
import { GenericRecord, TextList } from "../records";
import * as communication from "../communication";
import { webSQLStorageInstance } from "../entities";
import {
  type BaseModuleController,
  CallContext,
  declareAction,
  declareModuleController,
  declareServerAction,
  declareViewControllerClass,
  type ActionDeclaration,
  type ViewControllerDeclaration,
} from ".";
import {
  aggregateInputMissing,
  fieldTypeNeedsClass,
  fieldTypeUnknown,
  noScriptAction,
  noScriptFunction,
  syncActionAnsweredPromise,
  unknownHandlerAction,
} from "./messages";

class PointRec extends GenericRecord {
  /**
   * The record's own attribute goes before the inherited ones. Its parts are read back by fieldsOf
   * as name, member name, mandatory flag and data type.
   */
  static override attributesToDeclare() {
    return [this.attr("X", "xAttr", "X", false, Types.Integer, () => 0), ...super.attributesToDeclare()];
  }
  /**
   * Declared for the type checker only; it emits no field, so nothing on the instance competes
   * with what init sets up for the attribute.
   */
  declare xAttr: number;
  /**
   * Runs as the class is evaluated, so the record is ready before a declaration refers to it.
   */
  static {
    this.init();
  }
}

const model = { PointRec };

/**
 * The controller is delivered through the exports object, as a module would export it. The loose
 * record type lets tests reach members whose names come from the declaration, such as
 * scalePoint$Action.
 */
function moduleController(name = "Sample"): BaseModuleController & Record<string, any> {
  const exports: { default?: BaseModuleController } = {};
  declareModuleController(exports, name);
  return exports.default as BaseModuleController & Record<string, any>;
}

/**
 * Makes a new controller per call, so two tests can declare the same action name without meeting
 * each other's members or groups.
 */
function declared(declaration: ActionDeclaration, scripts = {}): BaseModuleController & Record<string, any> {
  const controller = moduleController();
  declareAction(controller, declaration, { model, scripts });
  return controller;
}

/**
 * Groups belong to the controller's class, not to the instance, so the lookup goes through the
 * constructor.
 */
const fieldsOf = (controller: object, group: string) => {
  const Group = (controller.constructor as typeof BaseModuleController).getVariableGroupType(group) as unknown as typeof GenericRecord;
  return Group.attributesToDeclare().map((a) => [a.name, a.attrName, a.mandatory, a.dataType]);
};

describe("a module action declared from one row", () => {
  // Covers three kinds of field in one row: inputs become members ending in InLocal, locals end in
  // Var and outputs end in Out. Factor can be left out and then counts as 2.
  const scale: ActionDeclaration = {
    name: "ScalePoint",
    folder: "Geometry",
    inputs: [
      ["Point", "PointRec"],
      ["Factor", "Decimal", { default: 2, mandatory: false }],
    ],
    locals: [["Words", "TextList"]],
    outputs: [
      ["Scaled", "PointRec"],
      ["Label", "Text"],
    ],
    body: ({ vars, out }) => {
      // Writes into the input record on purpose: if the action worked on the caller's record
      // instead of a copy, the caller's point would change too.
      vars.pointInLocal.xAttr = vars.pointInLocal.xAttr * Number(vars.factorInLocal.toString());
      out.scaledOut = vars.pointInLocal;
      out.labelOut = `x${vars.factorInLocal.toString()}`;
    },
  };

  it("registers $vars (inputs, then locals) and $outVars under the module, the folder and the action", () => {
    const controller = declared(scale);
    // An input is mandatory unless it says otherwise, while locals and outputs are not. The class
    // names PointRec and TextList are resolved through the model and show up as the general types
    // Record and RecordList.
    expect(fieldsOf(controller, "Sample.Geometry.ScalePoint$vars")).toEqual([
      ["Point", "pointInLocal", true, Types.Record],
      ["Factor", "factorInLocal", false, Types.Decimal],
      ["Words", "wordsVar", false, Types.RecordList],
    ]);
    expect(fieldsOf(controller, "Sample.Geometry.ScalePoint$outVars")).toEqual([
      ["Scaled", "scaledOut", false, Types.Record],
      ["Label", "labelOut", false, Types.Text],
    ]);
    expect(controller.constructor.name).toBe("SampleController");
  });

  it("puts the member on the controller: inputs copied (records cloned), a left-out input at its default", () => {
    const controller = declared(scale);
    const point = new PointRec();
    point.xAttr = 3;
    // Passing undefined for Factor selects its default 2, so 3 * 2 gives 6 and the label x2, while
    // the caller's own point keeps 3.
    const result = controller.scalePoint$Action(point, undefined, controller.callContext());
    expect([result.scaledOut.xAttr, result.labelOut, point.xAttr]).toEqual([6, "x2", 3]);
  });

  it("adds a proxy that takes the declared defaults and gives the outputs in script form", () => {
    const controller = declared({
      name: "Describe",
      inputs: [
        ["Count", "Integer"],
        ["When", "LongInteger", { default: 7 }],
        ["Raw", "Object", { convert: false }],
      ],
      outputs: [
        ["Text", "Text"],
        ["Total", "Decimal"],
      ],
      body: ({ vars, out }) => {
        out.textOut = `${vars.countInLocal}/${vars.whenInLocal.toString()}/${typeof vars.rawInLocal}`;
        out.totalOut = new Decimal(vars.countInLocal);
      },
    });
    const proxy = controller.clientActionProxies.describe$Action!;
    // Without arguments Count falls back to the zero of its type, When to its declared 7, and Raw
    // to a value whose typeof is object. The Decimal output leaves as the plain number 0.
    expect(proxy()).toEqual({ Text: "0/7/object", Total: 0 });
    // 2.7 is cut to 2 for the Integer input, undefined still means the default 7, and Raw arrives
    // as the string it was because its conversion is switched off.
    expect(proxy(2.7, undefined, "as given")).toEqual({ Text: "2/7/string", Total: 2 });
  });

  it("runs script nodes with their parameters in script form and converts their outputs strictly", () => {
    // A script returns its outputs by writing them into the parameters object. The text "many"
    // makes it write a string where an Integer is declared, every other text its length.
    const parse = vi.fn(($parameters: { Text: string; Count: unknown }) => {
      $parameters.Count = $parameters.Text === "many" ? "lots" : $parameters.Text.length;
    });
    const controller = declared(
      {
        name: "CountLetters",
        inputs: [["Text", "Text"]],
        outputs: [
          ["Count", "Integer"],
          ["Error", "Text"],
        ],
        nodes: { Parse: { parameters: [["Text", "Text"]], outputs: [["Count", "Integer", { default: -1 }]] } },
        body: ({ vars, out, node }) => {
          // The node's result has members named like an action's outputs, so Count is read as
          // countOut.
          out.countOut = node("Parse", { Text: vars.textInLocal }).countOut;
        },
        onException: ({ out, exceptionMessage }) => {
          // Records the failure in an output, so the action can answer normally after a node has
          // failed.
          out.errorOut = exceptionMessage;
        },
      },
      { Parse: parse },
    );
    vi.spyOn(Logger, "error").mockImplementation(() => {});
    const trace = vi.spyOn(Logger, "trace").mockImplementation(() => {});
    expect(controller.countLetters$Action("abc")).toMatchObject({ countOut: 3, errorOut: "" });
    // The spy keeps a reference to the object the script received, so Count shows the 3 written
    // during the run and not its default -1.
    expect(parse.mock.calls[0]![0]).toEqual({ Text: "abc", Count: 3 });
    // Node outputs have a group of their own, named after the node, and unlike action outputs they
    // are mandatory.
    expect(fieldsOf(controller, "Sample.CountLetters$parseJSResult")).toEqual([["Count", "countOut", true, Types.Integer]]);

    // "lots" is no Integer, so reading the output raises an exception instead of yielding a
    // converted value; the handler then puts its message into errorOut.
    const failed = controller.countLetters$Action("many");
    expect(failed.errorOut).toMatch(/Integer/);
    expect(trace).toHaveBeenCalledWith("CountLetters.CountLetters", failed.errorOut, new InvalidScriptType("x").name);
  });

  it("stops at declaration, not at its first run, when two of its fields share a name", () => {
    // The members would differ, aInLocal and aVar, but inputs and locals share one $vars group, in
    // which the name A may occur once.
    const twice: ActionDeclaration = { name: "Twice", inputs: [["A", "Text"]], locals: [["A", "Integer"]], body: () => {} };
    expect(() => declared(twice)).toThrow("its name 'A' is declared twice");
  });

  it("lets a system exception pass its handler", () => {
    const controller = declared({
      name: "Guarded",
      body: () => {
        throw new SystemException("no database");
      },
      // An empty handler would swallow an ordinary exception; that the call still throws shows
      // that system exceptions are raised past it.
      onException: () => {},
    });
    vi.spyOn(Logger, "trace").mockImplementation(() => {});
    expect(() => controller.guarded$Action()).toThrow("no database");
  });

  it("answers a promise of the outputs for an asynchronous action, and refuses a synchronous body that waits", async () => {
    const controller = declared({
      name: "Later",
      async: true,
      outputs: [["Done", "Boolean"]],
      // The output is set one step later, so the action must wait for the body before it answers.
      // What the body resolves with, here true, is not the result; the output record is.
      body: ({ out }) => Promise.resolve().then(() => (out.doneOut = true)),
    });
    await expect(controller.later$Action()).resolves.toMatchObject({ doneOut: true });
    // Without async the action has to answer at once, so a promise from the body is an error. It
    // is thrown by the call, not by the declaration.
    const wrong = declared({ name: "Wrong", body: () => Promise.resolve() });
    expect(() => wrong.wrong$Action()).toThrow(new Exception(syncActionAnsweredPromise("Wrong")));
  });

  it("hands a node its $actions: the proxies of the named actions, looked up when it runs", () => {
    const controller = moduleController();
    // This node declares neither parameters nor outputs, so its script gets $actions as the first
    // argument; the node with an output further down gets its parameters object first.
    const node = vi.fn(($actions: Record<string, (...a: unknown[]) => { Value: number }>) => $actions.Twice!(4));
    // Outer names Double before Double exists on the controller, which works only because the name
    // is looked up when the node runs.
    declareAction(controller, {
      name: "Outer",
      nodes: { Call: { actions: { Twice: "Double" }, script: node } },
      body: ({ node: run }) => run("Call"),
    });
    declareAction(controller, {
      name: "Double",
      inputs: [["N", "Integer"]],
      outputs: [["Value", "Integer"]],
      body: ({ vars, out }) => (out.valueOut = vars.nInLocal * 2),
    });
    controller.outer$Action();
    // The script sees the called action as Twice, its own name for it, and gets the outputs keyed
    // by parameter name: 4 * 2 gives Value 8.
    expect(node.mock.results[0]!.value).toEqual({ Value: 8 });
  });

  // A node reaches an action by name, as "Module.Action", or through a function of the run;
  // one that is not there fails the node's run, named as the node declared it.
  it.each([
    ["an action of the same controller", "Double", "Double"],
    ["an action of a module handed over", "Other.Double", "Other.Double"],
    ["a function of the run", (run: { controller: Record<string, any> }) => run.controller.clientActionProxies.double$Action, "Twice"],
  ] as const)("reaches %s, and fails when it is not there", (_case, target, named) => {
    // Double is declared on the other module in all rows; whether the node can reach it depends on
    // the module being handed over in the scope.
    const other = moduleController("Other");
    declareAction(other, {
      name: "Double",
      inputs: [["N", "Integer"]],
      outputs: [["Value", "Integer"]],
      body: ({ vars, out }) => (out.valueOut = vars.nInLocal * 2),
    });
    // Builds the same Outer with or without its target. Without it, both the controller's own
    // Double and the handed-over module are left out, so each of the three ways of naming the
    // action comes up empty.
    const reaching = (withDouble: boolean) => {
      const controller = moduleController();
      declareAction(
        controller,
        {
          name: "Outer",
          outputs: [["Got", "Integer"]],
          nodes: {
            Call: {
              actions: { Twice: target },
              outputs: [["Got", "Integer"]],
              // Reads Value from the reached action and stores it as the node's output, which the
              // body passes on: 5 * 2 gives 10.
              script: ($p: { Got: number }, $a: Record<string, (n: number) => { Value: number }>) => ($p.Got = $a.Twice!(5).Value),
            },
          },
          body: ({ node, out }) => (out.gotOut = node("Call").gotOut),
        },
        { modules: withDouble ? { Other: other } : {} },
      );
      if (withDouble)
        declareAction(controller, {
          name: "Double",
          inputs: [["N", "Integer"]],
          outputs: [["Value", "Integer"]],
          body: ({ vars, out }) => (out.valueOut = vars.nInLocal * 2),
        });
      return controller;
    };
    expect(reaching(true).outer$Action().gotOut).toBe(10);
    // Declaring succeeds here; only the run fails. The message names the target as written in the
    // declaration, or the script's own name Twice when the target is a function and has no name to
    // show.
    expect(() => reaching(false).outer$Action()).toThrow(new Exception(noScriptAction("Outer", "Call", named)));
  });

  it.each([
    [
      "a type that is no type and no class",
      { name: "A", inputs: [["X", "Nope"]], body: () => {} },
      fieldTypeUnknown("The input of A: X", "Nope"),
    ],
    [
      "a record field without its class",
      { name: "A", outputs: [["X", "Record"]], body: () => {} },
      fieldTypeNeedsClass("The output of A: X", "Record"),
    ],
    ["a node without its function", { name: "A", nodes: { N: {} }, body: () => {} }, noScriptFunction("A", "N")],
  ] as const)("stops at declaration on %s", (_case, declaration, message) => {
    // The action is not called: the expected message comes from declaring it, and it tells which
    // field or node is at fault.
    expect(() => declared(declaration as unknown as ActionDeclaration)).toThrow(new Exception(message));
  });
});

describe("a module server action", () => {
  it("posts its plain inputs to screenservices/<Module>/Action<Name> and reads its outputs", async () => {
    const controller = moduleController("Home");
    declareServerAction(
      controller,
      {
        name: "Sync",
        apiVersion: "v1",
        inputs: [
          ["Unit", "Text"],
          ["Since", "LongInteger"],
          ["Point", PointRec],
        ],
        outputs: [["Count", "LongInteger"]],
      },
      { model },
    );
    // Stands in for the post, so the test sees what would be sent and chooses the answer. The
    // count comes back as text, the way a long integer travels.
    const post = vi.spyOn(communication, "callScreenService").mockResolvedValue({ Count: "12" });
    const point = new PointRec();
    point.xAttr = 5;
    const result = await controller.sync$ServerAction("all", LongInteger.fromNumber(3), point, controller.callContext());
    // The call context passed last is not among the inputs. The long integer turns into decimal
    // text and the record into an object keyed by attribute name, X and not xAttr.
    expect(post.mock.calls[0]!.slice(0, 2)).toEqual(["screenservices/Home/ActionSync", { Unit: "all", Since: "3", Point: { X: 5 } }]);
    // The text is turned back into a long integer for the output record, under the output's member
    // name.
    expect(result.countOut.toString()).toBe("12");
  });
});

describe("a view controller class declared from its parts", () => {
  const flow = { handleError: vi.fn() };
  // A complete view that tests spread and vary. Its three actions cover one with inputs, one bound
  // to an event, and one that fails asynchronously and is open to scripts through proxy.
  const base: ViewControllerDeclaration = {
    view: "Sample.MainFlow.Orders",
    moduleController: { defaultTimeout: 7 },
    flowController: flow,
    actions: [
      {
        name: "OnUpgradeProgress",
        inputs: [
          ["Completed", "Integer"],
          ["Total", "Integer"],
        ],
        body: ({ vars, model }) => model.log.push(`${vars.completedInLocal}/${vars.totalInLocal}`),
      },
      { name: "OnReady", body: ({ model }) => model.log.push("ready") },
      {
        name: "Fail",
        async: true,
        proxy: true,
        body: () => Promise.reject(new Exception("lost")),
      },
    ],
    events: ["OnClick"],
    handlers: { ready: "OnReady" },
  };
  // Declares a new class per call and creates it with a model that holds only a log, in which the
  // action bodies leave their traces.
  const make = (declaration = base) => {
    const Controller = declareViewControllerClass(declaration);
    return new Controller({ log: [] as string[] }) as unknown as Record<string, any>;
  };

  it("has a body and a wrapper per action; the wrapper hands the inputs in order and the context last", () => {
    const controller = make();
    // The member with the underscore is the body itself; the one without it is the wrapper that
    // callers use.
    expect(typeof controller._onUpgradeProgress$Action).toBe("function");
    controller.onUpgradeProgress$Action(3, 9, controller.callContext());
    controller.onReadyEventHandler(controller.callContext());
    expect(controller.model.log).toEqual(["3/9", "ready"]);
    // An event without a declared handler is null, not a function that does nothing, so a caller
    // has to check before calling it.
    expect(controller.onRenderEventHandler).toBeNull();
    expect(controller.getDefaultTimeout()).toBe(7);
    expect(controller.dataFetchActionNames).toEqual([]);
  });

  it("routes a failure to the flow controller with a fresh call context, and gives scripts a proxy", async () => {
    const controller = make();
    // The await does not throw although the body rejects: the failure ends at the flow
    // controller's handleError.
    await controller.clientActionProxies.fail$Action();
    expect(flow.handleError).toHaveBeenCalledWith(new Exception("lost"), expect.any(CallContext));
  });

  it("raises a block event without effect until the parent hands its handler", async () => {
    // The same declaration serves as a block here, without a flow controller; handlers from the
    // parent come in through the second constructor argument.
    const Block = declareViewControllerClass({ ...base, flowController: undefined, view: "Sample.Common.Card" });
    const parent = vi.fn();
    // Without a handler the event answers a resolved promise, so awaiting it is harmless. With
    // one, the next call hands back what the parent's function returned, here plain undefined.
    await expect((new Block({ log: [] }) as any).onClick$Action()).resolves.toBeUndefined();
    expect((new Block({ log: [] }, { events: { onClick$Action: parent } }) as any).onClick$Action("x")).toBeUndefined();
    expect(parent).toHaveBeenCalledWith("x");
  });

  it("names each aggregate's refresh member in dataFetchActionNames, in order, leaving out manual ones", () => {
    const controller = make({
      ...base,
      aggregates: [
        { name: "GetCountries", apiVersion: "a" },
        { name: "GetRoles", apiVersion: "b", manual: true },
        { name: "GetSizes", apiVersion: "c" },
      ],
    });
    // Manual aggregates are missing only from this list of names; their refresh member exists all
    // the same and can be called.
    expect(controller.dataFetchActionNames).toEqual(["getCountries$AggrRefresh", "getSizes$AggrRefresh"]);
    expect(typeof controller.getRoles$AggrRefresh).toBe("function");
  });

  it("refreshes a server aggregate into the model's aggregate record through callAggregate", async () => {
    const aggregate = { dataFetchStatusAttr: 0, fromPlain: vi.fn() };
    const Controller = declareViewControllerClass({ ...base, aggregates: [{ name: "GetTags", apiVersion: "t1" }] });
    const controller = new Controller({ variables: { getTagsAggr: aggregate } }) as unknown as Record<string, any>;
    // The replacement plays the part of a finished fetch, with the arguments in the order of
    // BaseController.callAggregate: index 4 reports the status, here 1 for Fetched, and index 5
    // loads the data.
    const call = vi.spyOn(controller, "callAggregate").mockImplementation(async (...args: any[]) => {
      args[4](1);
      args[5]({ List: { List: ["a"] } });
    });
    await controller.getTags$AggrRefresh(5);
    // The service path is built from the three parts of the view's name, followed by ScreenDataSet
    // and the aggregate's name. The argument of the refresh, 5, goes along as the record limit.
    expect(call.mock.calls[0]!.slice(0, 4)).toEqual([
      "ScreenDataSetGetTags",
      "screenservices/Sample/MainFlow/Orders/ScreenDataSetGetTags",
      "t1",
      5,
    ]);
    expect([aggregate.dataFetchStatusAttr, aggregate.fromPlain.mock.calls[0]![0]]).toEqual([1, { List: { List: ["a"] } }]);
    // Index 7 holds the screen inputs; an aggregate that declares none sends an empty object.
    expect(call.mock.calls[0]![7]).toEqual({});
  });

  it("sends the screen inputs a server aggregate's filter reads, in plain form, and names an input the model lacks", async () => {
    const aggregate = { dataFetchStatusAttr: 0, fromPlain: vi.fn() };
    const Controller = declareViewControllerClass({
      ...base,
      aggregates: [{ name: "GetContactUsById", apiVersion: "t1", inputs: ["ContactUsId"] }],
    });
    // The id is 2 to the power of 53 plus 1, which a JavaScript number cannot hold exactly, so it
    // survives only as text. Note is in the model but not in the aggregate's inputs, and so must
    // not be sent.
    const variables = { getContactUsByIdAggr: aggregate, toPlain: () => ({ ContactUsId: "9007199254740993", Note: "x" }) };
    const controller = new Controller({ variables }) as unknown as Record<string, any>;
    const call = vi.spyOn(controller, "callAggregate").mockResolvedValue(undefined);
    await controller.getContactUsById$AggrRefresh();
    expect(call.mock.calls[0]![7]).toEqual({ ContactUsId: "9007199254740993" });
    // A declared input that reads as undefined rejects the refresh with an error naming the view,
    // the aggregate and the input.
    variables.toPlain = () => ({ ContactUsId: undefined as never, Note: "x" });
    await expect(controller.getContactUsById$AggrRefresh()).rejects.toThrow(
      new Exception(aggregateInputMissing("Sample.MainFlow.Orders", "GetContactUsById", "ContactUsId")),
    );
  });

  it("hands a local aggregate's query, aggregate and after-fetch action to executeScreenClientAggregate", async () => {
    // The list class is found through the aggregate's constructor, as RecordListType. The object
    // is therefore given a prototype with such a constructor, and the same class is expected as
    // the second argument of executeQuery.
    const rows = class extends TextList {};
    const aggregate = Object.assign(Object.create({ constructor: { RecordListType: rows } }), { listOut: new TextList() });
    const Controller = declareViewControllerClass({
      ...base,
      aggregates: [
        {
          name: "GetLocal",
          entity: { description: { name: "Row", tableName: "VLUSR_ABC_ROW", attributes: [{ name: "Id" }, { name: "Seen" }] } as never },
          maxRecords: 1,
          onAfterFetch: "OnReady",
        },
      ],
    });
    const controller = new Controller({ variables: { getLocalAggr: aggregate }, log: [] }) as unknown as Record<string, any>;
    const executeQuery = vi.spyOn(webSQLStorageInstance, "executeQuery").mockResolvedValue(new rows());
    // Takes the place of the inherited method and runs the three parts it is handed: the query,
    // the getter of the aggregate and the action after the fetch.
    controller.executeScreenClientAggregate = async (
      query: () => Promise<{ list: unknown; count: LongInteger }>,
      getter: () => unknown,
      after: () => unknown,
    ) => {
      const { list, count } = await query();
      // The query resolves with the list alone, and the count paired with it here is the long
      // integer's default value.
      expect([list, count, getter()]).toEqual([new rows(), LongInteger.defaultValue, aggregate]);
      after();
    };
    await controller.getLocal$AggrRefresh();
    // Columns get the aliases o0, o1 in the order of the entity's attributes, and maxRecords 1
    // becomes the LIMIT. The table name comes out in a different letter case than declared, so the
    // text has to match exactly.
    expect(executeQuery.mock.calls[0]![0]).toBe('SELECT ENRow."Id" o0, ENRow."Seen" o1 FROM "MAIN"."VLUSR_abc_Row" ENRow LIMIT 1');
    expect(executeQuery.mock.calls[0]![1]).toBe(rows);
    // The entry comes from OnReady, which shows that onAfterFetch was resolved from its name to
    // the view's own action.
    expect(controller.model.log).toEqual(["ready"]);
  });

  it("stops at declaration when a handler names an action the view does not declare", () => {
    // Handlers are matched by name against the view's actions, and the message gives the view, the
    // event and the name that was not found.
    expect(() => make({ ...base, handlers: { destroy: "OnDestroy" } })).toThrow(
      new Exception(unknownHandlerAction("Sample.MainFlow.Orders", "destroy", "OnDestroy")),
    );
  });
});
