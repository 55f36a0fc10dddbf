// The kit's module controller and its module actions. Each action is one declaration
// (inputs, locals, outputs, script nodes with their functions, body); `declareAction`
// below defines its unit and its script-node units, and the runtime's action grammar
// puts the action member, its variable groups and its proxy on the controller.
//
// The actions work on the rendered page: their script nodes find elements by class,
// identifier or selector. Where a step below does not test for an element, a missing
// one fails the node with the page's type error, and the action fails to its caller.
import type { ActionDeclaration, FieldRow } from "../../runtime/controllers";
import type { TethraBridge } from "../../runtime/native";
import type { VarnelUnit } from "../../runtime/varnel";
import type { QuenbyController, QuenbyControllerUnit } from "./controller-types";
import type { FerrowUI } from "./ferrowui";

const MODULE = "Quenby";
const CONTROLLER = "Quenby.controller";
const MODEL = "Quenby.model";

interface KitModel {
  readonly staticEntities: Readonly<Record<string, Readonly<Record<string, string | number>>>>;
}

/** A kit action: its declaration, with each script node's function given in the row. */
interface KitAction extends ActionDeclaration<QuenbyController, KitModel, VarnelUnit> {
  /** The model folder the action is filed in; it becomes part of its variable groups' names. */
  readonly folder?: "BaseActions" | "Carousel" | "Tabs" | "StackedCards";
  /** The kit actions it calls, whose units it depends on. */
  readonly calls?: readonly string[];
}

// ---- the controller ----

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  // The kit makes no server calls; its time-out and empty roles are the base's.
  Varnel.Internal.Controller.declareModuleController(exports, MODULE),
);

/**
 * Declares an action's unit, named `Quenby.controller$<name>`, and one unit per script
 * node, `Quenby.controller$<name>.<label>`, whose value is the node's function. The
 * action's unit depends on the runtime, the kit's model, the controller and its nodes'
 * units, then on the units of the actions it calls.
 */
const declareAction = (action: KitAction): void => {
  const unit = `${CONTROLLER}$${action.name}`;
  const labels = Object.keys(action.nodes ?? {});
  for (const label of labels) define(`${unit}.${label}`, [], () => action.nodes![label]!.script);
  const deps = [
    "exports",
    "Varnel",
    MODEL,
    CONTROLLER,
    ...labels.map((l) => `${unit}.${l}`),
    ...(action.calls ?? []).map((n) => `${CONTROLLER}$${n}`),
  ];
  define(unit, deps, (_exports: object, Varnel: VarnelUnit, model: KitModel, controller: QuenbyControllerUnit) =>
    Varnel.Internal.Controller.declareAction(controller.default, action, { Varnel, model }),
  );
};

// ---- what the script nodes find on the page ----

interface KitPage {
  ferrowui: FerrowUI;
  iphoneX?: boolean;
  notch?: string;
  orientation?: unknown;
  tethra?: Pick<TethraBridge, "network"> | null;
  navigator: { connection?: { type?: unknown } };
  screen: Screen & { mozOrientation?: unknown; msOrientation?: unknown };
}
const page = () => window as unknown as Window & KitPage;

// ---- layout ----

/** Elements that `LayoutReady` moves below the status bar: the style it sets, and what it adds to the height. */
const STATUS_BAR_OFFSETS: readonly (readonly [selector: string, property: "paddingTop" | "top", extra?: number])[] = [
  [".header", "paddingTop"],
  [".app-menu", "paddingTop"],
  [".notification", "paddingTop", 20],
  [".sidebar", "paddingTop"],
  [".split-right-close", "top", 6],
  [".pswp__top-bar", "top"],
  [".header-right .search-input", "paddingTop", 5],
  [".login-screen", "paddingTop"],
  [".splash-screen", "paddingTop"],
];

// A notched phone's screen in device pixels.
const NOTCHED_SCREEN = { width: 1125, height: 2436 };
const ORIENTATION_SETTLE_MS = 500;

/** The side the notch is on: from the orientation angle, else the screen's orientation type; "" when the page tells neither. */
const notchSide = (): string => {
  const w = page();
  if (typeof w.orientation === "number") return w.orientation === 90 ? "left" : w.orientation === -90 ? "right" : "up";
  const type = w.screen.orientation?.type ?? w.screen.mozOrientation ?? w.screen.msOrientation;
  if (typeof type === "string") return type === "landscape-primary" ? "left" : type === "landscape-secondary" ? "right" : "up";
  return "";
};

// On its side a notched phone shows the phone layout; nothing puts `tablet` back.
const updateOrientation = () => {
  const w = page();
  const body = document.body;
  const side = notchSide();
  w.notch = side;
  if (w.iphoneX === true) body.classList.add("iphonex");
  if (side === "left" || side === "right") {
    body.classList.remove("tablet");
    body.classList.add("phone");
  }
};

const onOrientationChange = (listener: () => void) => {
  const w = page();
  // Older web views tell only through the window's event; the others through the screen's orientation.
  if ("onorientationchange" in (w as object)) w.addEventListener("orientationchange", listener);
  else w.screen.orientation?.addEventListener("change", listener);
};

declareAction({
  name: "LayoutReady",
  folder: "BaseActions",
  inputs: [["HideHeaderOnScroll", "Boolean"]],
  locals: [["UserAgent", "Text"]],
  nodes: {
    StatusBarOverlay: {
      // A missing or non-numeric height gives lengths the page refuses, so the styles stay as they were.
      script: () => {
        const height = document.body.getAttribute("data-status-bar-height");
        for (const [selector, property, extra] of STATUS_BAR_OFFSETS) {
          const element = document.querySelector<HTMLElement>(selector);
          if (element) element.style[property] = extra === undefined ? `${height}px` : `${parseInt(height ?? "", 10) + extra}px`;
        }
      },
    },
    // Once per page, guarded by the class it adds.
    AddIosClass: {
      script: () => {
        const w = page();
        const body = document.body;
        if (body.classList.contains("ios")) return;
        body.classList.add("ios");
        const ratio = w.devicePixelRatio || 1;
        if (w.screen.width * ratio === NOTCHED_SCREEN.width && w.screen.height * ratio === NOTCHED_SCREEN.height) {
          w.iphoneX = true;
          updateOrientation();
          onOrientationChange(() => setTimeout(updateOrientation, ORIENTATION_SETTLE_MS));
        }
        w.ferrowui.FixInputs();
      },
    },
    AddAndroidClass: { script: () => document.body.classList.add("android") },
    HideOnScroll: { script: () => page().ferrowui.HideOnScroll().init() },
  },
  body: ({ vars, node, Varnel }) => {
    const { getUserAgent, toLower, index } = Varnel.Internal.BuiltinFunctions;
    node("StatusBarOverlay");
    vars.userAgentVar = toLower(getUserAgent());
    const contains = (word: string) => index(vars.userAgentVar, word) !== -1;
    if (contains("ipad") || contains("iphone")) node("AddIosClass");
    else if (contains("android")) node("AddAndroidClass");
    if (vars.hideHeaderOnScrollInLocal) node("HideOnScroll");
  },
});

// ---- menu ----

/** Whether the link's address is where the page is: the menu shows the burger there, elsewhere the back arrow. */
const findMenuLinks = () => {
  const links = [...document.querySelectorAll(".bottom-bar a"), ...document.querySelectorAll(".app-menu a")];
  // The platform's timestamp parameter ("?_ts=...", "&_ts...") and what follows it do not count.
  let address = window.location.href;
  const stamp = address.indexOf("_ts");
  if (stamp > 1) address = address.substring(0, stamp - 1);
  let onMenuPage = false;
  for (const link of links) {
    const href = link.getAttribute("href");
    if (href === null) continue;
    if (address.includes(href) || address.endsWith("/")) onMenuPage = window.history ? window.history.length > 0 : true;
  }
  document.querySelector(".app-menu-icon")!.classList.toggle("back", !onMenuPage);
};

declareAction({
  name: "SetMenuIcon",
  folder: "BaseActions",
  // The identifier reaches the action as the script gives it.
  inputs: [["MenuAction", "Text", { convert: false }]],
  nodes: { FindMenuLinks: { script: findMenuLinks } },
  // Only "Auto" chooses here; the menu icon block shows Back itself.
  body: ({ vars, node, model }) => {
    if (vars.menuActionInLocal === model.staticEntities.menuAction!.auto) node("FindMenuLinks");
  },
});

declareAction({
  name: "MenuShow",
  nodes: {
    ToggleLayoutClass: {
      script: () => {
        const menu = document.querySelector(".menu")!;
        menu.classList.add("menu--visible");
        menu.classList.add("menu--animatable");
      },
    },
  },
  body: ({ node }) => void node("ToggleLayoutClass"),
});

declareAction({
  name: "MenuHide",
  nodes: {
    ToggleLayoutClass: {
      script: () => {
        const menu = document.querySelector(".menu")!;
        menu.classList.remove("menu--visible");
        // Undo what a drag of the menu left inline, so the theme's closed state applies.
        const overlay = document.querySelector<HTMLElement>(".menu-background");
        if (overlay) overlay.style.opacity = "";
        const container = document.querySelector<HTMLElement>(".app-menu-container")!;
        container.style.transform = "";
        container.style.removeProperty("-webkit-transform");
        const settled = () => {
          menu.classList.remove("menu--animatable");
          menu.removeEventListener("transitionend", settled);
        };
        menu.addEventListener("transitionend", settled);
      },
    },
  },
  body: ({ node }) => void node("ToggleLayoutClass"),
});

// ---- elements ----

declareAction({
  name: "MoveElement",
  folder: "BaseActions",
  inputs: [
    ["Element", "Object"],
    ["Target", "Object"],
  ],
  nodes: {
    MoveElement: {
      parameters: [
        ["Element", "Object"],
        ["Target", "Object"],
      ],
      script: ($parameters: { Element: unknown; Target: unknown }) => {
        if (!$parameters.Element || !$parameters.Target) return;
        const element = document.getElementById(String($parameters.Element));
        const target = document.querySelector(String($parameters.Target));
        if (element && target) target.appendChild(element);
      },
    },
  },
  body: ({ vars, node }) => void node("MoveElement", { Element: vars.elementInLocal, Target: vars.targetInLocal }),
});

declareAction({
  name: "SetActiveElement",
  inputs: [
    ["WidgetId", "Text"],
    ["IsActive", "Boolean"],
  ],
  nodes: {
    SetActiveElement: {
      parameters: [
        ["ID", "Text"],
        ["IsActive", "Boolean"],
      ],
      script: ($parameters: { ID: string; IsActive: boolean }) => {
        document.getElementById($parameters.ID)!.classList.toggle("active-element", $parameters.IsActive);
      },
    },
  },
  body: ({ vars, node }) => void node("SetActiveElement", { ID: vars.widgetIdInLocal, IsActive: vars.isActiveInLocal }),
});

declareAction({
  name: "ShowPassword",
  nodes: {
    ShowPassword: {
      script: () => {
        const input = document.querySelector(".login-password") as HTMLInputElement;
        input.setAttribute("type", input.type === "password" ? "text" : "password");
      },
    },
  },
  body: ({ node }) => void node("ShowPassword"),
});

// ---- list item hint ----

const LIST_POLL_MS = 50;
const HINT_WIDTH = "75px";
// A width transition that does not run (no duration, or nothing to animate) never ends;
// the hint then closes this long after it should have, so the row does not stay dead.
const HINT_CLOSE_GRACE_MS = 50;

const closeHintWhenDone = (area: HTMLElement, row: HTMLElement, className: string, pointerEvents: string, step: number) => {
  let timer = 0;
  const finish = () => {
    area.removeEventListener("transitionend", onEnd);
    clearTimeout(timer);
    area.classList.remove(className);
    area.removeAttribute("style");
    row.style.pointerEvents = pointerEvents;
  };
  const onEnd = (event: TransitionEvent) => {
    if (event.target === area && event.propertyName === "width") finish();
  };
  area.addEventListener("transitionend", onEnd);
  timer = window.setTimeout(finish, step + HINT_CLOSE_GRACE_MS);
};

/** Opens the row's action area to 75 px over `step` ms, and 3 steps later closes it again. */
const hintRow = (listId: string, left: boolean, right: boolean, step: number) => {
  if (!left && !right) return;
  const row = document.getElementById(listId)?.childNodes[1] as HTMLElement | undefined;
  if (!row || row.nodeType !== Node.ELEMENT_NODE) return;
  const area = row.querySelector<HTMLElement>(left ? ".active-screen .list-item-left-actions" : ".active-screen .list-item-right-actions");
  if (!area) return;
  const className = left ? "has-content-animation" : "has-content-animation-right";
  let style = `width:${HINT_WIDTH}; transition: all ${step}ms !important;`;
  if (!left) style += ` height: ${row.offsetHeight}px;`;
  const pointerEvents = row.style.pointerEvents;
  row.style.pointerEvents = "none";
  area.classList.add(className);
  area.setAttribute("style", style);
  setTimeout(() => {
    area.style.width = "";
    closeHintWhenDone(area, row, className, pointerEvents, step);
  }, 3 * step);
};

declareAction({
  name: "ListItemHint",
  inputs: [
    ["ListId", "Text"],
    ["HasLeftAction", "Boolean"],
    ["HasRightAction", "Boolean"],
    ["AnimationTime", "Decimal"],
  ],
  nodes: {
    ListItemAnimate: {
      parameters: [
        ["ListId", "Text"],
        ["HasLeftAction", "Boolean"],
        ["HasRightAction", "Boolean"],
        ["AnimationTime", "Decimal"],
      ],
      script: ($parameters: { ListId: string; HasLeftAction: boolean; HasRightAction: boolean; AnimationTime: number }) => {
        const { ListId: listId, HasLeftAction: left, HasRightAction: right } = $parameters;
        // The screen's transition takes a sixth of the time; the hint waits for it.
        const step = $parameters.AnimationTime / 6;
        const selector = `#${listId}`;
        let first = true;
        const whenLoaded = () => {
          const list = document.querySelector(selector);
          // Only the first look runs inside the call; a list gone by a later look ends the hint.
          if (!list && !first) return;
          first = false;
          if (list!.classList.contains("list-loading")) setTimeout(whenLoaded, LIST_POLL_MS);
          else setTimeout(() => hintRow(listId, left, right, step), step);
        };
        whenLoaded();
      },
    },
  },
  body: ({ vars, node }) =>
    void node("ListItemAnimate", {
      ListId: vars.listIdInLocal,
      HasLeftAction: vars.hasLeftActionInLocal,
      HasRightAction: vars.hasRightActionInLocal,
      AnimationTime: vars.animationTimeInLocal,
    }),
});

// ---- device ----

declareAction({
  name: "GetDeviceType",
  outputs: [["Device", "Text"]],
  nodes: {
    CheckDevice: {
      outputs: [["Device", "Text"]],
      script: ($parameters: { Device: string }) => {
        const classes = document.body.classList;
        if (classes.contains("phone")) $parameters.Device = "phone";
        else if (classes.contains("tablet")) $parameters.Device = "tablet";
      },
    },
  },
  body: ({ out, node }) => {
    out.deviceOut = node("CheckDevice", { Device: "" }).deviceOut;
  },
});

declareAction({
  name: "GetDeviceOrientation",
  outputs: [["Orientation", "Text"]],
  nodes: {
    // The page body carries `landscape` while the device lies on its side.
    CheckDevice: {
      outputs: [["Orientation", "Text"]],
      script: ($parameters: { Orientation: string }) => {
        $parameters.Orientation = document.body.classList.contains("landscape") ? "landscape" : "portrait";
      },
    },
  },
  body: ({ out, node }) => {
    out.orientationOut = node("CheckDevice", { Orientation: "" }).orientationOut;
  },
});

declareAction({
  name: "IsPhone",
  outputs: [["IsPhone", "Boolean"]],
  calls: ["GetDeviceType"],
  body: ({ out, controller, callContext }) => {
    out.isPhoneOut = controller.getDeviceType$Action(callContext).deviceOut === "phone";
  },
});

declareAction({
  name: "IsTablet",
  outputs: [["IsTablet", "Boolean"]],
  calls: ["GetDeviceType"],
  body: ({ out, controller, callContext }) => {
    out.isTabletOut = controller.getDeviceType$Action(callContext).deviceOut === "tablet";
  },
});

// ---- network ----

declareAction({
  name: "GetNetworkType",
  outputs: [["NetworkType", "Text"]],
  nodes: {
    // The native network information when the shell has it, else the browser's, when either states a type.
    CheckNetworkType: {
      outputs: [["NetworkType", "Text"]],
      script: ($parameters: { NetworkType: unknown }) => {
        const w = page();
        const type = (w.tethra?.network ?? w.navigator.connection)?.type;
        $parameters.NetworkType = type === undefined || type === null || type === "" ? "unknown" : type;
      },
    },
  },
  body: ({ out, node }) => {
    out.networkTypeOut = node("CheckNetworkType", { NetworkType: "" }).networkTypeOut;
  },
});

// An unknown connection counts as online: only "none" is offline.
declareAction({
  name: "GetNetworkStatus",
  outputs: [["IsOnline", "Boolean"]],
  calls: ["GetNetworkType"],
  body: ({ out, controller, callContext }) => {
    out.isOnlineOut = controller.getNetworkType$Action(callContext).networkTypeOut !== "none";
  },
});

// ---- carousel, tabs, stacked cards and offline sync ----
// Their actions are declared below in the same way, with their folders (Carousel, Tabs,
// StackedCards, BaseActions) so that their variable groups carry the folder's name.

// ---- carousel ----

/** The first `selector` inside the element with the identifier; a missing element fails with the page's type error. */
const descendantOf = (id: string, selector: string) => document.getElementById(id)!.querySelector(selector);

/** A carousel's track, which carries the carousel block's operations once the block is ready. */
interface CarouselTrack extends Element {
  goto(index: number): void;
  next(): void;
  previous(): void;
  updateCarousel(): void;
}
const trackOf = (id: string) => descendantOf(id, ".carousel-container-content") as CarouselTrack;

const WIDGET_ID: FieldRow = ["WidgetId", "Text"];

declareAction({
  name: "CarouselGoTo",
  folder: "Carousel",
  inputs: [WIDGET_ID, ["Target", "Integer"]],
  nodes: {
    // The block clamps a target past its last item itself; the target goes as given.
    CallGoToAction: {
      parameters: [WIDGET_ID, ["Target", "Integer"]],
      script: ($parameters: { WidgetId: string; Target: number }) => trackOf($parameters.WidgetId).goto($parameters.Target),
    },
  },
  body: ({ vars, node }) => void node("CallGoToAction", { WidgetId: vars.widgetIdInLocal, Target: vars.targetInLocal }),
});

declareAction({
  name: "CarouselNext",
  folder: "Carousel",
  inputs: [WIDGET_ID],
  nodes: {
    CallNextAction: { parameters: [WIDGET_ID], script: ($parameters: { WidgetId: string }) => trackOf($parameters.WidgetId).next() },
  },
  body: ({ vars, node }) => void node("CallNextAction", { WidgetId: vars.widgetIdInLocal }),
});

declareAction({
  name: "CarouselPrevious",
  folder: "Carousel",
  inputs: [WIDGET_ID],
  nodes: {
    CallPreviousAction: {
      parameters: [["IdCarousel", "Text"]],
      script: ($parameters: { IdCarousel: string }) => trackOf($parameters.IdCarousel).previous(),
    },
  },
  body: ({ vars, node }) => void node("CallPreviousAction", { IdCarousel: vars.widgetIdInLocal }),
});

declareAction({
  name: "CarouselUpdate",
  folder: "Carousel",
  inputs: [WIDGET_ID],
  nodes: {
    CallUpdateAction: {
      parameters: [WIDGET_ID],
      script: ($parameters: { WidgetId: string }) => trackOf($parameters.WidgetId).updateCarousel(),
    },
  },
  body: ({ vars, node }) => void node("CallUpdateAction", { WidgetId: vars.widgetIdInLocal }),
});

// The element with the identifier must exist; the one to mark need not. Nothing takes the class off again.
const addNoSwipe = (id: string, selector: string) => descendantOf(id, selector)?.classList.add("no-swipe");

declareAction({
  name: "DisableCarouselSwipe",
  folder: "Carousel",
  inputs: [["CarouselID", "Text"]],
  nodes: {
    AddClassNoSwipe: {
      parameters: [["CarouselID", "Text"]],
      script: ($parameters: { CarouselID: string }) => addNoSwipe($parameters.CarouselID, ".carousel"),
    },
  },
  body: ({ vars, node }) => void node("AddClassNoSwipe", { CarouselID: vars.carouselIDInLocal }),
});

// ---- tabs ----

declareAction({
  name: "DisableTabsSwipe",
  folder: "Tabs",
  inputs: [["TabID", "Text"]],
  nodes: {
    AddClassNoSwipe: {
      parameters: [["TabID", "Text"]],
      script: ($parameters: { TabID: string }) => addNoSwipe($parameters.TabID, ".tabs"),
    },
  },
  body: ({ vars, node }) => void node("AddClassNoSwipe", { TabID: vars.tabIDInLocal }),
});

/** A tabs element, which carries its block's operation. */
interface TabsElement extends HTMLElement {
  changeTab(index: number): void;
}

/**
 * A request for the last header tab or beyond goes to the last tab with content, when
 * the empty (placeholder-only) tabs stand at the end of the header.
 */
const changeTab = (id: string, tabNumber: number) => {
  const tabs = document.getElementById(id) as TabsElement | null;
  const headerTabs = tabs!.querySelectorAll(".tabs-header-tab");
  const placeholders = tabs!.querySelectorAll(".tabs-header-tab.ph");
  const last = headerTabs.length - 1;
  let empty = 0;
  for (let i = 0; i < Math.min(headerTabs.length, placeholders.length); i++) {
    if (!placeholders[i]!.hasChildNodes()) empty++;
  }
  tabs!.changeTab(tabNumber + 1 <= last ? tabNumber : last - empty);
};

declareAction({
  name: "TabGoTo",
  folder: "Tabs",
  inputs: [WIDGET_ID, ["TabNumber", "Integer"]],
  nodes: {
    ChangeTab: {
      parameters: [WIDGET_ID, ["TabNumber", "Integer"]],
      script: ($parameters: { WidgetId: string; TabNumber: number }) => changeTab($parameters.WidgetId, $parameters.TabNumber),
    },
  },
  body: ({ vars, node }) => void node("ChangeTab", { WidgetId: vars.widgetIdInLocal, TabNumber: vars.tabNumberInLocal }),
});

// ---- stacked cards ----

/** A stack of cards, which carries its block's operations. */
interface StackedCards extends Element {
  topAction(): void;
  leftAction(): void;
  updateUi(): void;
}

const STACKED_CARDS_POLL_MS = 100;

/**
 * Every 100 ms looks for the stack inside the element with the identifier and, once
 * there, runs the operation on it, once. The block may render its element and then
 * its stack later, so the look goes on until both are there (for the life of the page
 * if need be); a failure at that point has no caller left to take it.
 */
const whenStackedCardsRendered = (id: string, run: (cards: StackedCards) => void) => {
  const timer = setInterval(() => {
    const cards = document.getElementById(id)?.querySelector(".stackedcards-container") as StackedCards | null | undefined;
    if (!cards) return;
    clearInterval(timer);
    run(cards);
  }, STACKED_CARDS_POLL_MS);
};

declareAction({
  name: "SwipeTop",
  folder: "StackedCards",
  inputs: [WIDGET_ID],
  nodes: {
    SwipeTop: {
      parameters: [WIDGET_ID],
      script: ($parameters: { WidgetId: string }) => whenStackedCardsRendered($parameters.WidgetId, (cards) => cards.topAction()),
    },
  },
  body: ({ vars, node }) => void node("SwipeTop", { WidgetId: vars.widgetIdInLocal }),
});

declareAction({
  name: "SwipeLeft",
  folder: "StackedCards",
  inputs: [WIDGET_ID],
  nodes: {
    SwipeLeft: {
      parameters: [WIDGET_ID],
      script: ($parameters: { WidgetId: string }) => whenStackedCardsRendered($parameters.WidgetId, (cards) => cards.leftAction()),
    },
  },
  body: ({ vars, node }) => void node("SwipeLeft", { WidgetId: vars.widgetIdInLocal }),
});

declareAction({
  name: "UpdateStackedCards",
  folder: "StackedCards",
  inputs: [WIDGET_ID],
  nodes: {
    UpdateUi: {
      parameters: [WIDGET_ID],
      script: ($parameters: { WidgetId: string }) =>
        (descendantOf($parameters.WidgetId, ".stackedcards-container") as StackedCards).updateUi(),
    },
  },
  body: ({ vars, node }) => void node("UpdateUi", { WidgetId: vars.widgetIdInLocal }),
});

// ---- offline sync ----

/** The page's sync engine `offlineDataSync`, as the kit's offline-sync script creates it. */
interface SyncEngine {
  configure(syncOnOnline: boolean, syncOnResume: boolean, retryOnError: boolean, retryIntervalInSeconds: number): void;
  sync(syncUnit: string, discardPendingUnits: boolean): void;
  triggerSyncCompleteEvent(): void;
  triggerSyncErrorEvent(errorMessage: string, allowRetry: boolean): void;
}
const syncEngine = () => (window as unknown as { offlineDataSync?: SyncEngine }).offlineDataSync;

declareAction({
  name: "ConfigureOfflineDataSync",
  folder: "BaseActions",
  inputs: [
    ["SyncOnOnline", "Boolean"],
    ["SyncOnResume", "Boolean"],
    ["RetryOnError", "Boolean"],
    ["RetryIntervalInSeconds", "Integer"],
  ],
  nodes: {
    // The app configures from the sync core block's request, when the engine exists; without it this fails.
    ConfigureOfflineDataSync: {
      parameters: [
        ["SyncOnOnline", "Boolean"],
        ["SyncOnResume", "Boolean"],
        ["RetryOnError", "Boolean"],
        ["RetryIntervalInSeconds", "Integer"],
      ],
      script: ($parameters: { SyncOnOnline: boolean; SyncOnResume: boolean; RetryOnError: boolean; RetryIntervalInSeconds: number }) =>
        syncEngine()!.configure(
          $parameters.SyncOnOnline,
          $parameters.SyncOnResume,
          $parameters.RetryOnError,
          $parameters.RetryIntervalInSeconds,
        ),
    },
  },
  body: ({ vars, node }) =>
    void node("ConfigureOfflineDataSync", {
      SyncOnOnline: vars.syncOnOnlineInLocal,
      SyncOnResume: vars.syncOnResumeInLocal,
      RetryOnError: vars.retryOnErrorInLocal,
      RetryIntervalInSeconds: vars.retryIntervalInSecondsInLocal,
    }),
});

declareAction({
  name: "StartOfflineDataSync",
  folder: "BaseActions",
  inputs: [
    ["SyncUnit", "Text", { mandatory: false }],
    ["DiscardPendingSyncUnits", "Boolean", { mandatory: false }],
  ],
  nodes: {
    // Before the engine's script has loaded there is nothing to ask, and that is no failure.
    CallBlockHandler: {
      parameters: [
        ["SyncUnit", "Text"],
        ["DiscardPendingUnits", "Boolean"],
      ],
      script: ($parameters: { SyncUnit: string; DiscardPendingUnits: boolean }) =>
        syncEngine()?.sync($parameters.SyncUnit, $parameters.DiscardPendingUnits),
    },
  },
  body: ({ vars, node }) =>
    void node("CallBlockHandler", { SyncUnit: vars.syncUnitInLocal, DiscardPendingUnits: vars.discardPendingSyncUnitsInLocal }),
});

declareAction({
  name: "EndOfflineDataSync",
  folder: "BaseActions",
  inputs: [
    ["HasError", "Boolean"],
    ["ErrorMessage", "Text", { mandatory: false }],
    ["AllowRetry", "Boolean", { mandatory: false }],
  ],
  nodes: {
    TriggerSyncErrorEvent: {
      parameters: [
        ["ErrorMessage", "Text"],
        ["AllowRetry", "Boolean"],
      ],
      script: ($parameters: { ErrorMessage: string; AllowRetry: boolean }) =>
        syncEngine()!.triggerSyncErrorEvent($parameters.ErrorMessage, $parameters.AllowRetry),
    },
    TriggerSyncCompleteEvent: { script: () => syncEngine()!.triggerSyncCompleteEvent() },
  },
  body: ({ vars, node }) => {
    if (vars.hasErrorInLocal) node("TriggerSyncErrorEvent", { ErrorMessage: vars.errorMessageInLocal, AllowRetry: vars.allowRetryInLocal });
    else node("TriggerSyncCompleteEvent");
  },
});
