// The theme customizer's live preview: a token scanned from the customizer's QR code
// fetches the style sheet the server generated for it, which is stored in the local table
// and applied as the text of the page's style element "customization", again at every
// later start (offline too), and replaced whenever the customizer pushes a new one.
import type * as ReactTypes from "react";
import type { ScriptNode } from "../runtime/controllers";
import type { DateTime } from "../runtime/data";
import type { VarnelUnit } from "../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../runtime/view";
import type { WidgetProps } from "../runtime/widgets";
import type { WidgetsApi } from "../runtime/widgets/VLWidgets.bundle";
import type { BarcodePluginController } from "../plugins/BarcodePlugin.controller.unit";
import type { CustomizerController } from "./FerrowUIMobileCustomizerPreview.controller.unit";
import { LOG_DESTROY, LOG_MODULE } from "./live-preview/messages";
import { cleanStyleSheet } from "./live-preview/style-sheet";
import { targetOf, tokenProblem } from "./live-preview/tokens";
import type { FirebaseEventRec, LocalCustomizationRec, LocalCustomizationRecord } from "./types";

const BLOCK = "FerrowUIMobileCustomizerPreview.LivePreview.CustomizerLivePreview";
const MODEL = "FerrowUIMobileCustomizerPreview.model";
/**
 * Shared by the script that writes the sheet and the one that empties it: both find the element by
 * this id, so one element carries every sheet.
 */
const STYLE_ELEMENT_ID = "customization";

/** The block's variables as its actions and view read them. */
export interface LivePreviewVariables {
  showButtonIn: boolean;
  /**
   * An input that the block also writes itself: TogglePopup flips it, and the popup is shown by
   * it.
   */
  isOpenIn: boolean;
  /**
   * The null date until the receiver reports ready; pushes that come before that are dropped.
   */
  firebaseCreateDateTimeVar: DateTime;
  firebaseTokenVar: string;
  firebaseProjectIdVar: string;
  /**
   * The cleaned text this block last put on the page, empty before the first sheet and after
   * ClearCSS. ApplyCSS compares against it to skip needless writes and falls back to it when a
   * sheet is refused.
   */
  appliedCSSVar: string;
  /**
   * Added to the device's clock to estimate the server's: with 5000 here, a device reading of
   * 12:00:00 stands for 12:00:05. Zero leaves the device's time as it is.
   */
  serverTimeOffsetVar: number;
  pushCountVar: number;
  lastPushDateTimeVar: DateTime;
  getLocalCustomizationsAggr: { listOut: { getCurrent(): LocalCustomizationRecord }; dataFetchStatusAttr: number };
}

// ---- script nodes ----

/** Writes the sheet as the text of the page's one style element "customization", made at the end of the body on first use. */
const apply: ScriptNode = ($parameters: { CSS: string }) => {
  // Looked up on each call rather than remembered, so an element that already exists is reused and
  // its old text replaced as a whole.
  let element = document.getElementById(STYLE_ELEMENT_ID);
  if (!element) {
    element = document.createElement("style");
    element.setAttribute("type", "text/css");
    element.id = STYLE_ELEMENT_ID;
    document.body.appendChild(element);
  }
  // Text, never markup: the sheet cannot add an element to the page.
  element.textContent = $parameters.CSS;
};

/**
 * Empties the element but leaves it in the page, where the next sheet finds it again. Without an
 * element there is nothing to undo.
 */
const clearAppliedCSS: ScriptNode = () => {
  const element = document.getElementById(STYLE_ELEMENT_ID);
  if (element) element.textContent = "";
};

/** The applications of one block, each waiting for the one before it to end (well or not). */
const turns = new WeakMap<object, Promise<unknown>>();
/**
 * Queues run behind the owner's last queued call and hands back run's own result or error. The
 * function passed in must not wait for another call queued on the same owner: that one would wait
 * for this one to end, and neither would finish.
 */
function inTurn<T>(owner: object, run: () => Promise<T>): Promise<T> {
  // The same function is given for success and for failure, so a refused sheet or failed write
  // does not block the next application. Even with an empty queue, run starts in a later
  // microtask, not during this call.
  const mine = (turns.get(owner) ?? Promise.resolve()).then(run, run);
  // The queue keeps a copy whose error is swallowed, so the stored tail raises no unhandled
  // rejection of its own. The caller gets the other promise, which still rejects.
  turns.set(
    owner,
    mine.catch(() => undefined),
  );
  return mine;
}

// ---- units ----

define(
  `${BLOCK}.mvc$model`,
  ["exports", "Varnel", "VLView", MODEL, `${MODEL}$LocalCustomizationRecordList`],
  (_e: object, _V: unknown, VLView: ViewApi, model: object) =>
    VLView.declareBlockModel({
      classes: model,
      inputs: [
        ["ShowButton", "Boolean"],
        ["IsOpen", "Boolean"],
      ],
      locals: [
        ["FirebaseCreateDateTime", "DateTime"],
        ["FirebaseToken", "Text"],
        ["FirebaseProjectId", "Text"],
        ["AppliedCSS", "Text"],
        // The server's clock less the device's, as the receiver last learnt it (milliseconds).
        ["ServerTimeOffset", "Integer"],
        // Pushes applied so far, and the date of the last one: a push during a server call wins over its answer.
        ["PushCount", "Integer"],
        ["LastPushDateTime", "DateTime"],
      ],
      aggregates: [["GetLocalCustomizations", "LocalCustomizationRecordList"]],
      widgets: ["Input_Token"],
    }),
);

// The factory's parameters match these names by position, so a name added in the middle needs a
// parameter at the same place. The two barcode action units at the end have no parameter: they are
// listed so that they are loaded before the actions call them.
define(
  `${BLOCK}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    MODEL,
    "FerrowUIMobileCustomizerPreview.controller",
    "FerrowUIMobileCustomizerPreview.languageResources",
    "FerrowUIMobileCustomizerPreview.entities",
    "Firebase.model",
    "Firebase.model$FirebaseEventRec",
    "Quenby.controller",
    "CommonPlugin.model",
    "Quenby.controller$GetNetworkStatus",
    "BarcodePlugin.model",
    "BarcodePlugin.model$SettingsRec",
    "BarcodePlugin.controller",
    "BarcodePlugin.controller$CheckBarcodePlugin",
    "BarcodePlugin.controller$ScanBarcode",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    model: { entities: { LocalCustomization: any } },
    customizer: DefaultUnit<CustomizerController>,
    resources: DefaultUnit,
    _entities: unknown,
    firebaseModel: { FirebaseEventRec: new () => FirebaseEventRec },
    _eventRec: unknown,
    kit: DefaultUnit<{ getNetworkStatus$Action(callContext?: unknown): { isOnlineOut: boolean } }>,
    _common: unknown,
    _getNetworkStatus: unknown,
    barcodeModel: { SettingsRec: new () => object },
    _settings: unknown,
    barcode: DefaultUnit<BarcodePluginController>,
  ) => {
    const { BuiltinFunctions, DataTypes, Exceptions, FeedbackMessageService, SystemActions } = Varnel.Internal;
    // A function, so the entity is looked up when it is needed and not while this factory runs.
    const entity = () => model.entities.LocalCustomization;
    const varsOf = (m: any) => m.variables as LivePreviewVariables;
    // Read afresh after a wait where the code must see what another action did meanwhile: a push,
    // a scan or ClearCSS can change the record while a server or table call is pending.
    const currentOf = (m: any): LocalCustomizationRecord => varsOf(m).getLocalCustomizationsAggr.listOut.getCurrent();
    const isNull = (d: DateTime) => d.equals(DataTypes.DateTime.defaultValue);
    /** The server's time now, as the receiver last learnt it; the device's time before it has. */
    const serverNow = (v: LivePreviewVariables) => Date.now() + v.serverTimeOffsetVar;

    /** The sheet as the page may take it; a refused one is this block's failure and changes nothing. */
    const cleaned = (css: string): string => {
      // Both users clean before they touch page or table, so the exception thrown for a refused
      // sheet leaves both as they were.
      const result = cleanStyleSheet(css, window.location.origin);
      if (!result.ok) throw new Exceptions.Exception(result.problem);
      return result.css;
    };

    return VLView.declareBlockController(
      {
        view: BLOCK,
        moduleController: customizer.default,
        languageResources: resources.default,
        events: ["OnClose"],
        aggregates: [{ name: "GetLocalCustomizations", entity, maxRecords: 1, onAfterFetch: "GetCSS" }],
        serverActions: [
          { name: "GenerateCSS", apiVersion: "q7LnPYX2nmP1gDNhSNMgYg", inputs: [["Token", "Text"]], outputs: [["Response", "Text"]] },
          {
            name: "GetFirebaseData",
            apiVersion: "V4_kWwv+Q1iOqF7h2sQdZQ",
            outputs: [
              ["ProjectId", "Text"],
              ["Token", "Text"],
            ],
          },
        ],
        handlers: { destroy: "OnDestroy" },
        actions: [
          {
            name: "GetCSS",
            async: true,
            nodes: { Apply: { parameters: [["CSS", "Text"]], script: apply } },
            // Runs after the local fetch, after a scan or typed token, and when the device comes
            // online. It shows the stored sheet first, then asks the server if there is a token
            // and a connection; otherwise it works with what the record holds. An empty record
            // passes through every branch without effect.
            body: async ({ model: m, controller, callContext, node, flush }) => {
              const v = varsOf(m);
              const stored = currentOf(m).localCustomizationAttr;
              // The stored sheet goes on the page at once: also when the server cannot be reached.
              if (
                !stored.idAttr.equals(DataTypes.LongInteger.defaultValue) &&
                stored.cSSAttr !== "" &&
                stored.cSSAttr !== v.appliedCSSVar
              ) {
                // Reached only for a saved row whose sheet is not yet on the page, as at a start
                // where the applied text is still empty. It goes straight to the page without
                // ApplyCSS, since the table already holds it.
                const css = cleaned(stored.cSSAttr);
                node("Apply", { CSS: css });
                v.appliedCSSVar = css;
              }
              // Kept as the question's identity: the answer is used only if the record still has
              // this token when it arrives.
              const token = stored.tokenAttr;
              if (kit.default.getNetworkStatus$Action(callContext).isOnlineOut && token !== "") {
                // Compared with the count after the wait; a difference means that at least one
                // push came in during the server call.
                const pushesBefore = v.pushCountVar;
                // Taken before the question goes out, in estimated server time, to be comparable
                // with a push's date. With 100000 here, a push dated 99200 is at or above 99000
                // and makes the answer be dropped; one dated 98500 is older, and the answer
                // replaces it.
                const askedAt = serverNow(v);
                flush();
                const { responseOut } = await controller.generateCSS$ServerAction(token, callContext);
                const current = currentOf(m).localCustomizationAttr;
                // Another token was scanned, or ClearCSS emptied it, during the call. For example,
                // "T" was asked for and the record now has "": using the answer would reconnect a
                // user who has just disconnected.
                if (current.tokenAttr !== token) return;
                // A push that arrived while the server answered wins over the answer, which may be older than it. Only a
                // push made clearly before the question (beyond the clock estimate's second) loses to the answer.
                if (v.pushCountVar !== pushesBefore && v.lastPushDateTimeVar.getTime() >= askedAt - 1000) return;
                // An empty answer means there is no sheet for this token, and ClearCSS then drops
                // the token, the row and the page's sheet together.
                if (responseOut !== "") {
                  current.cSSAttr = responseOut;
                  await controller.applyCSS$Action(callContext);
                } else await controller.clearCSS$Action(callContext);
                // Ends the online path here, so the branches below serve only a device that is
                // offline or a record without a token.
                return;
              }
              // No token or no connection: a sheet in the record is still passed to ApplyCSS,
              // which does nothing if that text is already applied.
              const current = currentOf(m).localCustomizationAttr;
              if (current.cSSAttr !== "") {
                await controller.applyCSS$Action(callContext);
                return;
              }
              // A token scanned while offline is kept with its row, and its sheet fetched once the device is back online.
              if (current.tokenAttr !== "" && current.idAttr.equals(DataTypes.LongInteger.defaultValue)) {
                flush();
                // The new row's id goes back into the record, so a later write updates this row
                // and a later ClearCSS knows there is one to delete.
                current.idAttr = (await entity().createOrUpdate(currentOf(m), callContext)).idOut;
              }
            },
          },
          {
            name: "ApplyCSS",
            async: true,
            nodes: { Apply: { parameters: [["CSS", "Text"]], script: apply } },
            // The table first, the page after it: a failed write leaves the page as it was, and is reported. One
            // application runs at a time, in the order they were asked for, so the last one wins in both.
            body: ({ model: m, controller, callContext, node, flush }) =>
              inTurn(controller, async () => {
                const v = varsOf(m);
                // Read when the turn comes, not when it was asked for. If sheets B and C arrive
                // while A is being written, the second turn already finds C and writes it; B is
                // never stored. The third turn then has nothing left to do, provided cleaning
                // leaves cleaned text unchanged.
                const current = currentOf(m).localCustomizationAttr;
                let css: string;
                try {
                  css = cleaned(current.cSSAttr);
                } catch (ex) {
                  // The view takes the connected state from this field, so it must go back to what
                  // the page shows. With A applied and B refused, the record holds A again; with
                  // nothing applied it becomes empty and the view offers to connect.
                  current.cSSAttr = v.appliedCSSVar;
                  throw ex;
                }
                // The cleaned text replaces the received one before the write, so the table stores
                // exactly what the page gets.
                current.cSSAttr = css;
                // The page already shows this text, so neither the table nor the page is written.
                if (css === v.appliedCSSVar) return;
                flush();
                const { idOut } = await entity().createOrUpdate(currentOf(m), callContext);
                // The record is fetched again after the wait, so the id lands on the one that is
                // current now.
                currentOf(m).localCustomizationAttr.idAttr = idOut;
                node("Apply", { CSS: css });
                // Set last, after the table and the page. If the write fails it still names the
                // old sheet, and a second attempt with the same text is not skipped as already
                // done.
                v.appliedCSSVar = css;
              }),
          },
          {
            name: "ClearCSS",
            async: true,
            nodes: { ClearAppliedCSS: { script: clearAppliedCSS } },
            body: async ({ model: m, controller, callContext, node, flush }) => {
              const v = varsOf(m);
              const current = currentOf(m).localCustomizationAttr;
              // Emptied before any wait. A GetCSS still waiting for its answer then sees a
              // different token and drops it, and the receiver's target, derived from this field,
              // changes with the next render.
              current.tokenAttr = "";
              current.cSSAttr = "";
              v.appliedCSSVar = "";
              // The default id means that nothing was saved, so there is no row to delete and no
              // list to refresh.
              if (!current.idAttr.equals(DataTypes.LongInteger.defaultValue)) {
                flush();
                await entity().delete(current.idAttr, callContext);
                // Reads the table again after the delete, so the list no longer carries the
                // deleted row's id. GetCSS, declared to follow a fetch, finds neither token nor
                // sheet and changes nothing.
                await controller.getLocalCustomizations$AggrRefresh(1, callContext);
              }
              node("ClearAppliedCSS");
            },
          },
          {
            name: "ScanQR",
            async: true,
            body: async ({ model: m, controller, callContext, flush }) => {
              // Without the barcode plugin the action ends quietly, with the popup still open.
              if (!barcode.default.checkBarcodePlugin$Action(callContext).isAvailableOut) return;
              flush();
              const scan = await barcode.default.scanBarcode$Action(
                "Ferrow UI Customizer",
                "Scan your customization qrcode from the Ferrow UI Customizer",
                new barcodeModel.SettingsRec() as never,
                callContext,
              );
              // A scan that was not successful leaves the record alone, so the earlier token and
              // sheet stay in force.
              if (!scan.successOut) return;
              // The token becomes part of a realtime path: a code that is no token is refused, and the popup stays open.
              const problem = tokenProblem(scan.scanResultOut);
              // A non-empty result is itself the message shown to the user; the record has not
              // been touched yet.
              if (problem) {
                FeedbackMessageService.showFeedbackMessage(problem, 2);
                return;
              }
              // Must come before GetCSS, which takes the token from the record and not as an
              // argument.
              currentOf(m).localCustomizationAttr.tokenAttr = scan.scanResultOut;
              await controller.getCSS$Action(callContext);
              // Flips the popup rather than closing it, which works because the scan is started
              // from a link inside the open popup. It comes after GetCSS, so a rejected fetch
              // leaves the popup open.
              await controller.togglePopup$Action(callContext);
            },
          },
          {
            name: "TogglePopup",
            async: true,
            body: async ({ model: m, controller, callContext }) => {
              const v = varsOf(m);
              v.isOpenIn = !v.isOpenIn;
              // The parent hears only of closing: going from open to closed raises OnClose, going
              // from closed to open raises nothing.
              if (!v.isOpenIn) await controller.onClose$Action(false, callContext);
            },
          },
          {
            name: "OnChangeInputToken",
            async: true,
            body: async ({ model: m, controller, callContext }) => {
              // A token of blanks alone is ignored. Trimming serves the test only: the record
              // keeps the text as typed, and GetCSS sends it that way.
              if (BuiltinFunctions.trim(currentOf(m).localCustomizationAttr.tokenAttr) !== "") await controller.getCSS$Action(callContext);
            },
          },
          {
            name: "OnChangeNetworkStatus",
            async: true,
            inputs: [["IsOnline", "Boolean"]],
            body: async ({ vars, controller, callContext }) => {
              // Going offline needs no work: the applied sheet stays on the page.
              if (!vars.isOnlineInLocal) return;
              // The receiver's project and token are renewed first, then the sheet is fetched,
              // which catches up with changes pushed while the device was offline.
              await controller.firebaseReceiverMissingData$Action(callContext);
              await controller.getCSS$Action(callContext);
            },
          },
          {
            name: "FirebaseReceiverMissingData",
            async: true,
            body: async ({ model: m, controller, callContext, flush }) => {
              // Nothing is lost by stopping here: OnChangeNetworkStatus calls this action again
              // once the device is online.
              if (!kit.default.getNetworkStatus$Action(callContext).isOnlineOut) return;
              flush();
              // The realtime token stays in this block's memory for the session: never logged, never stored.
              const data = await controller.getFirebaseData$ServerAction(callContext);
              const v = varsOf(m);
              // The view hands both values to the receiver as inputs, so setting them here is how
              // the answer reaches it.
              v.firebaseTokenVar = data.tokenOut;
              v.firebaseProjectIdVar = data.projectIdOut;
            },
          },
          {
            // Runs inside the receiver's own flow: the date is the server's time when the receiver attached.
            name: "FirebaseReceiverReady",
            inputs: [["DateTime", "DateTime"]],
            body: ({ vars, model: m }) => {
              const v = varsOf(m);
              // From now on this date is the cut-off for pushes: earlier ones are ignored.
              v.firebaseCreateDateTimeVar = vars.dateTimeInLocal;
              // Server time less device time: 12:00:05 against 12:00:00 gives 5000. The variable
              // is a 32-bit Integer, which holds about 24.8 days in milliseconds, so a device
              // clock that is a year off is cut to the limit instead of overflowing.
              v.serverTimeOffsetVar = Math.max(-(2 ** 31) + 1, Math.min(2 ** 31 - 1, vars.dateTimeInLocal.getTime() - Date.now()));
            },
          },
          {
            name: "FirebaseReceiverAlertEventReceived",
            async: true,
            inputs: [["FirebaseEvent", firebaseModel.FirebaseEventRec]],
            body: async ({ vars, model: m, controller, callContext }) => {
              const v = varsOf(m);
              // With the receiver attached at 10:00:00, an event dated 9:59:59 is ignored and one
              // dated 10:00:00 is taken. GetCSS covers what was pushed earlier by asking the
              // server.
              const event = vars.firebaseEventInLocal as FirebaseEventRec;
              // The sender's time against the server's at the receiver's attachment: both are the server's clock.
              if (isNull(v.firebaseCreateDateTimeVar) || event.eventDateTimeAttr.getTime() < v.firebaseCreateDateTimeVar.getTime()) return;
              // Count and date are set before the first wait, so a GetCSS whose answer arrives
              // next already sees this push.
              v.pushCountVar += 1;
              v.lastPushDateTimeVar = event.eventDateTimeAttr;
              // The text goes into the record as received; ApplyCSS cleans it there, or puts the
              // applied sheet back if it is refused.
              currentOf(m).localCustomizationAttr.cSSAttr = event.eventTextAttr;
              await controller.applyCSS$Action(callContext);
            },
          },
          {
            name: "OnDestroy",
            // Only logs. The style element is not emptied, so the sheet stays on the page after
            // this block is gone.
            body: ({ callContext }) => SystemActions.logMessage(LOG_DESTROY, LOG_MODULE, callContext),
          },
        ],
      },
      { Varnel, model },
    );
  },
);

define(
  `${BLOCK}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    `${BLOCK}.mvc$model`,
    `${BLOCK}.mvc$controller`,
    "Quenby.Utilities.CenterContent.mvc$view",
    "Quenby.Utilities.Separator.mvc$view",
    "Quenby.Private.NetworkStatusChanged.mvc$view",
    "Firebase.FirebaseBlocks.FirebaseReceiver.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    CenterContent: DeclaredBlock,
    Separator: DeclaredBlock,
    NetworkStatusChanged: DeclaredBlock,
    Receiver: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { getVersionedUrl } = Varnel.Internal.VersionedURL;
    return VLView.declareBlock({
      view: BLOCK,
      model,
      controller,
      css: ["css/VLWidgets.css", `css/${BLOCK}.css`],
      blocks: [CenterContent, Separator, NetworkStatusChanged, Receiver],
      render: (v) => {
        const vars = v.model.variables as LivePreviewVariables;
        const aggregate = vars.getLocalCustomizationsAggr;
        const current = aggregate.listOut.getCurrent().localCustomizationAttr as LocalCustomizationRec;
        // Decided by the sheet, not the token: a token scanned offline still shows "Not Connected"
        // until its sheet has arrived.
        const connected = current.cSSAttr !== "";
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        // The name serves as React key and as widget name, so it must differ between siblings.
        const text = (name: string, value: string, style?: string, grid?: string) =>
          h(W.Text, { key: name, ...widget(name), text: value, style, gridProperties: grid ? { classes: grid } : undefined });

        // One row per state, so the action, the texts and the icon cannot get out of step. The
        // name also prefixes the widgets: "Connect" gives ConnectLink, ConnectIcon and so on.
        const status = connected
          ? { action: "ClearCSS", icon: "icon text-light-green", state: "Connected", hint: "Tap to Disconnect", name: "Disconnect" }
          : { action: "ScanQR", icon: "icon text-light-grey", state: "Not Connected", hint: "Tap to Connect", name: "Connect" };
        // The key changes with the state, so React builds a new link on each switch instead of
        // reusing the old one with another action.
        const center = h(
          W.Link,
          { key: status.name, ...widget(`${status.name}Link`), onClick: v.on(status.action), gridProperties: { classes: "VLFillParent" } },
          h(
            W.Container,
            { ...widget(`${status.name}Status`), align: 2, style: "text-dark-grey" },
            h(W.Icon, { ...widget(`${status.name}Icon`), icon: "qrcode", iconSize: 3, style: status.icon }),
            text(`${status.name}State`, status.state, undefined, "VLAutoMarginTop"),
            h(
              W.Container,
              { key: "hint", ...widget(`${status.name}HintBox`), align: 2 },
              text(`${status.name}Hint`, status.hint, "h6", "VLAutoMarginTop"),
            ),
          ),
        );
        // Rendered but not visible; its input is still bound to the record's token and to
        // OnChangeInputToken.
        const tokenInput = h(
          W.Container,
          { key: "TokenInput", ...widget("TokenInput"), visible: false },
          h(W.Input, {
            ...(v.widget({ name: "Input_Token" }) as WidgetProps),
            inputType: 0,
            maxLength: 50,
            prompt: "Token",
            style: "form-control",
            gridProperties: { classes: "VLFillParent" },
            variable: v.model.createVariable(Varnel.Internal.DataTypes.Types.Text, current.tokenAttr, (value: string) => {
              // Written straight into the record, which is where OnChangeInputToken and GetCSS
              // read the token.
              current.tokenAttr = value;
            }),
            onChange: v.on("OnChangeInputToken"),
          }),
        );

        // The network watcher and the receiver sit beside the popup, not inside it, so pushes and
        // connection changes are handled while it is closed. The receiver's target follows the
        // record's token, and its three events lead back to the actions that set the clock, apply
        // a push and fetch credentials.
        return v.root(
          null,
          h(
            W.Popup,
            { key: "popup", ...widget("Popup"), showPopup: vars.isOpenIn, style: "popup-dialog" },
            v.block(CenterContent, {
              alias: "1",
              inputs: { Height: 250 },
              dependencies: [aggregate.dataFetchStatusAttr, current.tokenAttr, current.cSSAttr],
              placeholders: {
                top: new PlaceholderContent(() => [
                  h(
                    W.Container,
                    { key: "title", ...widget("Title"), align: 2 },
                    text("TitleBold", "Ferrow UI Mobile", "bold"),
                    text("TitleRest", " Theme Customizer"),
                  ),
                ]),
                center: new PlaceholderContent(() => [center]),
                bottom: new PlaceholderContent(() => [tokenInput]),
              },
            }),
            v.block(Separator, { alias: "2" }),
            h(
              W.Container,
              { key: "close", ...widget("CloseBox"), align: 2, gridProperties: { classes: "VLAutoMarginTop" } },
              h(
                W.Button,
                {
                  ...widget("Close"),
                  style: "btn background-light-green",
                  gridProperties: { width: "220px" },
                  onClick: v.on("TogglePopup"),
                },
                "Close",
              ),
            ),
          ),
          v.block(NetworkStatusChanged, { alias: "3", events: { NetworkStatusChanged: "OnChangeNetworkStatus" } }),
          v.block(Receiver, {
            alias: "4",
            inputs: {
              TargetIdentifier: targetOf(current.tokenAttr),
              _targetIdentifierInDataFetchStatus: aggregate.dataFetchStatusAttr,
              ProjectId: vars.firebaseProjectIdVar,
              Token: vars.firebaseTokenVar,
            },
            events: {
              Ready: "FirebaseReceiverReady",
              AlertEventReceived: "FirebaseReceiverAlertEventReceived",
              MissingData: "FirebaseReceiverMissingData",
            },
          }),
          h(
            W.Container,
            {
              key: "logo",
              ...widget("Logo"),
              style: "customizer-logo",
              gridProperties: { classes: "VLInline" },
              visible: vars.showButtonIn,
              extendedEvents: { onClick: v.on("TogglePopup") },
            },
            h(W.Image, {
              ...widget("LogoImage"),
              image: getVersionedUrl("img/FerrowUIMobileCustomizerPreview.customizerLogo.png"),
              gridProperties: { classes: "VLFillParent" },
            }),
          ),
        );
      },
    });
  },
);
