/*
 * Checks the declaration functions from model to rendered view. The first suite declares models
 * and inspects their attributes, initial values and input conversion without rendering. The second
 * declares a page that places a card, mounts it with React and drives it with real clicks, so an
 * event or failure travels from the card's controller through the page's to the flow controller.
 * Its declarations are made once and shared, while model, controller and React root are new for
 * each test.
 */
import { act, createElement } from "react";
import { createRoot } from "react-dom/client";
import { BaseViewController } from "../controllers";
import { LongInteger, Types } from "../data";
import { Exception } from "../exceptions";
import { TextList } from "../records";
import {
  type BaseViewModel,
  BaseWebBlock,
  BaseWebScreen,
  IdService,
  PlaceholderContent,
  ValidationService,
  ValidationWidgetRecord,
  declareBlock,
  declareBlockController,
  declareBlockModel,
  declareScreen,
  declareScreenController,
  declareScreenModel,
} from ".";
import { aggregateRowsNotAList } from "./messages";

// React's `act` warns about an unsupported environment unless this global is set, so it is set
// before anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const attributesOf = (factory: { Model: unknown }) =>
  (factory.Model as typeof BaseViewModel)
    .getVariablesRecordConstructor()
    .attributesToDeclare()
    .map((a) => [a.attrName, a.dataType]);

describe("a model declared from its variables", () => {
  // Both view kinds use this one declaration, so a differing result comes from the screen or block
  // rule. `as const` keeps the rows as tuples, which the row types ask for.
  const declaration = {
    locals: [["Count", "Integer", { default: 3 }]],
    inputs: [
      ["OrderId", "LongInteger"],
      ["Names", "TextList"],
    ],
    aggregates: [["GetTags", "TextList"]],
    widgets: ["Form1"],
  } as const;

  it("holds the locals, each input followed by its data-fetch status, then the aggregates", () => {
    const factory = declareScreenModel(declaration);
    // Order matters here: each status directly follows its input. `GetTags` is declared with a
    // list class yet appears as `Types.Record`, because the list is wrapped in an aggregate
    // record.
    expect(attributesOf(factory)).toEqual([
      ["countVar", Types.Integer],
      ["orderIdIn", Types.LongInteger],
      ["_orderIdInDataFetchStatus", Types.Integer],
      ["namesIn", Types.RecordList],
      ["_namesInDataFetchStatus", Types.Integer],
      ["getTagsAggr", Types.Record],
    ]);
    const model = factory.create() as any;
    // The 3 is the declared default of `Count`, the 1 is the initial value each input status gets,
    // and the 0 is the aggregate record's own status before any fetch.
    expect([model.variables.countVar, model.variables._orderIdInDataFetchStatus, model.variables.getTagsAggr.dataFetchStatusAttr]).toEqual([
      3, 1, 0,
    ]);
    expect(model.variables.getTagsAggr.constructor.name).toBe("GetTagsAggrRec");
    expect(model.widgets.get("v1-Form1")).toBeInstanceOf(ValidationWidgetRecord);
  });

  it("takes a screen's inputs from the URL query as text, a block's from its parent as they are", () => {
    const screen = declareScreenModel(declaration).create() as any;
    // Query text is converted on the way in: "12" becomes a LongInteger, which is compared through
    // its text because it is an object.
    screen.setInputs({ OrderId: "12" });
    expect(screen.variables.orderIdIn.toString()).toBe("12");
    const block = declareBlockModel(declaration).create() as any;
    const names = new TextList();
    names.append("a");
    // The status arrives as an ordinary entry beside the inputs and replaces the initial 1 with 2.
    block.setInputs({ OrderId: LongInteger.fromNumber(4), Names: names, _namesInDataFetchStatus: 2 });
    expect([block.variables.orderIdIn.toString(), block.variables.namesIn.length, block.variables._namesInDataFetchStatus]).toEqual([
      "4",
      1,
      2,
    ]);
  });

  it("has validation widgets when it names a form or places a block that has them", () => {
    const withForm = declareBlockModel({ widgets: ["Form1"] });
    expect(declareScreenModel({}).hasValidationWidgets).toBe(false);
    // The screen names no widgets itself, so the true answer can come only from the block it
    // places.
    expect(declareScreenModel({ blocks: [withForm] }).hasValidationWidgets).toBe(true);
  });

  it("without variables is variable-less, and refuses aggregate rows that are no list", () => {
    expect(attributesOf(declareScreenModel())).toEqual([]);
    // The row type is tested while declaring, so a bad aggregate fails here and not at the first
    // `create()`.
    expect(() => declareScreenModel({ aggregates: [["GetOne", "Integer"]] })).toThrow();
    class Row {}
    expect(() => declareScreenModel({ aggregates: [["GetOne", Row]] })).toThrow(new Exception(aggregateRowsNotAList("GetOne")));
  });
});

describe("a screen and a block declared from their parts", () => {
  const log: string[] = [];
  const flow = { handleError: vi.fn() };

  const cardModel = declareBlockModel({ inputs: [["Label", "Text"]], locals: [["Taps", "Integer"]] });
  const cardController = declareBlockController({
    view: "Sample.Common.Card",
    moduleController: { defaultTimeout: 10 },
    events: ["OnTap"],
    actions: [
      {
        name: "TapOnClick",
        async: true,
        // The running count is handed on, not the increment: a first tap passes 1, a second would
        // pass 2 and bring the page's total to 3. `onTap$Action` is the member under which the
        // parent's handler is installed.
        body: ({ model, controller, callContext }) => {
          model.variables.tapsVar += 1;
          return controller.onTap$Action(model.variables.tapsVar, callContext);
        },
      },
      {
        name: "BreakOnClick",
        body: () => {
          throw new Exception("broken card");
        },
      },
    ],
  });
  const Card = declareBlock({
    view: "Sample.Common.Card",
    model: cardModel,
    controller: cardController,
    css: ["css/VLWidgets.css"],
    // React passes its click event to the handlers made by `on`, but these actions declare no
    // inputs, so it is cut off before the action runs.
    render: (v) =>
      v.root(
        null,
        createElement("span", { className: "label" }, v.model.variables.labelIn),
        createElement("button", { type: "button", className: "tap", onClick: v.on("TapOnClick") }),
        createElement("button", { type: "button", className: "break", onClick: v.on("BreakOnClick") }),
        v.placeholder("content").render(),
      ),
  });

  const pageModel = declareScreenModel({
    locals: [
      ["Total", "Integer"],
      ["Label", "Text", { default: "first" }],
    ],
  });
  const pageController = declareScreenController({
    view: "Sample.MainFlow.Page",
    moduleController: { defaultTimeout: 10 },
    flowController: flow,
    actions: [
      {
        name: "CardOnTap",
        inputs: [["Taps", "Integer"]],
        // The input `Taps` is read as `tapsInLocal`. Changing `totalVar` makes the page render
        // again, which the test sees in the total's text.
        body: ({ vars, model }) => {
          model.variables.totalVar += vars.tapsInLocal;
          log.push(`tapped ${vars.tapsInLocal}`);
        },
      },
      { name: "OnReady", body: () => log.push("ready Page") },
    ],
    handlers: { ready: "OnReady" },
  });
  const Page = declareScreen({
    view: "Sample.MainFlow.Page",
    model: pageModel,
    controller: pageController,
    css: ["css/VLWidgets.css", "css/Page.css"],
    scripts: ["scripts/page.js"],
    blocks: [Card],
    // `OnTap` is wired by name to the page's own action. The placeholder content reads nothing
    // from the model, so the placement needs no `dependencies`.
    render: (v) =>
      v.root(
        null,
        createElement("span", { className: "total" }, String(v.model.variables.totalVar)),
        v.block(Card, {
          alias: "1",
          inputs: { Label: v.model.variables.labelVar },
          events: { OnTap: "CardOnTap" },
          placeholders: { content: new PlaceholderContent(() => [createElement("i", { key: "x" }, "inside")]) },
        }),
      ),
  });

  let container: HTMLElement;
  let root: ReturnType<typeof createRoot>;
  let controller: BaseViewController<any>;

  beforeEach(async () => {
    log.length = 0;
    const model = pageModel.create();
    // The test does the router's part by making model and controller before the view. It calls
    // `create` and not `initialize`, so no permission test or initialize handler runs.
    controller = pageController.create(model, { idService: IdService.forView(), validationService: new ValidationService() });
    container = document.createElement("div");
    document.body.appendChild(container);
    root = createRoot(container);
    // Awaiting `act` lets the mount effects finish, so the ready action has already logged when a
    // test begins.
    await act(async () => root.render(createElement(Page as never, { model, controller })));
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
    // The active screen is a static field set on mount; clearing it keeps one test's controller
    // from reaching the next.
    BaseViewController.activeScreen = null;
  });

  it("has the display name, style sheets, scripts and blocks it declares, on the base classes", () => {
    // The display name is what follows the first dot, so "Sample.MainFlow.Page" gives
    // "MainFlow.Page".
    expect([Page.displayName, Card.displayName]).toEqual(["MainFlow.Page", "Common.Card"]);
    expect(Page.prototype).toBeInstanceOf(BaseWebScreen);
    expect(Card.prototype).toBeInstanceOf(BaseWebBlock);
    expect([Page.getCssDependencies(), Page.getScriptDependencies(), Page.getBlocks()]).toEqual([
      ["css/VLWidgets.css", "css/Page.css"],
      ["scripts/page.js"],
      [Card],
    ]);
  });

  it("renders its root division with the view's properties, the block's inputs and placeholder content", () => {
    expect(container.querySelector("[data-screen]")!.getAttribute("data-screen")).toBe("MainFlow.Page");
    expect(container.querySelector("[data-block] .label")!.textContent).toBe("first");
    expect(container.querySelector("[data-block] i")!.textContent).toBe("inside");
    expect(log).toEqual(["ready Page"]);
  });

  it("runs an asynchronous action later and hands a block event's inputs to the parent's action", async () => {
    // `TapOnClick` is asynchronous and runs in a later turn, after `click()` has returned, hence
    // the awaited `act`.
    await act(async () => (container.querySelector(".tap") as HTMLElement).click());
    expect(log).toEqual(["ready Page", "tapped 1"]);
    expect(container.querySelector(".total")!.textContent).toBe("1");
  });

  it("sends a block's unhandled failure up to its parent and on to the screen's flow controller", async () => {
    // The card has no flow controller: its error goes through the `_handleError` the page supplied
    // to the page's controller, which passes it to `flow`.
    await act(async () => (container.querySelector(".break") as HTMLElement).click());
    expect(flow.handleError).toHaveBeenCalledWith(new Exception("broken card"), expect.anything());
  });
});
