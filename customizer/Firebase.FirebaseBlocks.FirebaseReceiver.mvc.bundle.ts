// The realtime receiver: listens to one target path of a project's realtime database and
// raises every value found there as a realtime event. It signs the project in on first
// use, tells its parent when the sign-in data are missing, and shows nothing.
import type { ScriptActions, ScriptNode } from "../runtime/controllers";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../runtime/view";
import type { VarnelUnit } from "../runtime/varnel";
import type { RealtimePage, RealtimeSnapshot } from "./realtime/client";
import { isPlainObject } from "./realtime/events";
import { listenerCancelled, NO_INSTANCE, signInRefused } from "./realtime/messages";
import { targetProblem } from "./realtime/targets";
import type { FirebaseController, FirebaseEventRec } from "./types";

const BLOCK = "Firebase.FirebaseBlocks.FirebaseReceiver";
const page = globalThis as RealtimePage;

// ---- script nodes ----

/** Whether no reference exists for the project. */
const checkInstance: ScriptNode = ($parameters: { ProjectId: string; InstanceIsNull: boolean }) => {
  const refs = page.myFirebaseRef;
  $parameters.InstanceIsNull = !refs || !Object.hasOwn(refs, $parameters.ProjectId);
};

/** Removes the listeners of the path, but only while this receiver still owns it: the one that attached last does. */
const removeCallback: ScriptNode = ($parameters: { InstanceToken: string; TargetIdentifier: string; ProjectId: string }) => {
  const { InstanceToken, TargetIdentifier, ProjectId } = $parameters;
  const owner = page.firebaseCallbackToken?.[ProjectId]?.[TargetIdentifier];
  if (InstanceToken === "" || owner !== InstanceToken) return;
  page.myFirebaseRef?.[ProjectId]?.child(TargetIdentifier).off();
  delete page.firebaseCallbackToken![ProjectId]![TargetIdentifier];
};

/**
 * Replaces every listener on the target with this receiver's own, in one step, and
 * notes the receiver's listener token. The token is the time of the attachment in
 * milliseconds, made larger than the path's previous one when two attach within the
 * same millisecond, so that the owner is always told apart. Also gives the server's
 * time as the connection knows it, which the events' dates are compared with.
 */
const receive: ScriptNode = (
  $parameters: { TargetIdentifier: string; ProjectId: string; InstanceToken: string; ServerTime: unknown },
  $actions: ScriptActions,
) => {
  const { TargetIdentifier: target, ProjectId: project } = $parameters;
  const problem = targetProblem(target);
  if (problem) throw new Error(problem);
  const ref = page.myFirebaseRef?.[project];
  if (!ref) throw new Error(NO_INSTANCE);
  const child = ref.child(target);
  child.off();
  child.on("value", $actions.OnValueCallback! as (snapshot: RealtimeSnapshot) => void, (error) =>
    $actions.OnValueCancelled!(error.message),
  );
  const tokens = (page.firebaseCallbackToken ??= Object.create(null) as Record<string, Record<string, string>>);
  const forProject = (tokens[project] ??= Object.create(null) as Record<string, string>);
  const token = String(Math.max(Date.now(), Number(forProject[target] ?? 0) + 1));
  forProject[target] = token;
  $parameters.InstanceToken = token;
  $parameters.ServerTime = new Date(ref.serverTime() ?? Date.now());
};

/** The value as compact JSON text, and its member AdvancedJSON as JSON text of its own; nothing for an empty path. */
const callback: ScriptNode = ($parameters: { Snapshot: unknown; JSON: string; AdvancedJSON: string }) => {
  const snapshot = $parameters.Snapshot as RealtimeSnapshot | null;
  const value = snapshot && typeof snapshot.val === "function" ? snapshot.val() : null;
  if (value === null || value === undefined) return;
  $parameters.JSON = JSON.stringify(value);
  $parameters.AdvancedJSON = isPlainObject(value) && Object.hasOwn(value, "AdvancedJSON") ? JSON.stringify(value.AdvancedJSON) : "";
};

/** The event's text without its advanced data, which the event carries as JSON text of their own instead. */
function withoutAdvancedData(text: string): string {
  const event: unknown = JSON.parse(text);
  if (!isPlainObject(event) || !Object.hasOwn(event, "AdvancedJSON")) return text;
  delete event.AdvancedJSON;
  return JSON.stringify(event);
}

// ---- units ----

define(`${BLOCK}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: unknown, VLView: ViewApi) =>
  VLView.declareBlockModel({
    inputs: [
      ["TargetIdentifier", "Text"],
      ["Token", "Text"],
      ["ProjectId", "Text"],
    ],
    locals: [
      ["CallbackToken", "Text"],
      // The path the listener of this receiver is attached to, so that a change of target releases it.
      ["ListenedTargetIdentifier", "Text"],
      ["ListenedProjectId", "Text"],
    ],
  }),
);

define(
  `${BLOCK}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Firebase.model",
    "Firebase.controller",
    "Firebase.languageResources",
    "Firebase.controller$FirebaseCheckAuthentication",
    "Firebase.controller$FirebaseAuthenticate",
    "Firebase.controller$HandleEpochDate",
    "Firebase.model$FirebaseEventRec",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    model: { FirebaseEventRec: new () => FirebaseEventRec },
    firebase: DefaultUnit<FirebaseController>,
    resources: DefaultUnit,
  ) => {
    const { BuiltinFunctions, Exceptions, JSONUtils } = Varnel.Internal;
    const fb = firebase.default;
    return VLView.declareBlockController(
      {
        view: BLOCK,
        moduleController: fb,
        languageResources: resources.default,
        events: ["Ready", "AlertEventReceived", "MissingData"],
        handlers: { ready: "OnReady", parametersChanged: "OnParametersChanged", destroy: "OnDestroy" },
        actions: [
          {
            name: "OnReady",
            async: true,
            body: async ({ model, controller, callContext }) => {
              if (BuiltinFunctions.trim(model.variables.targetIdentifierIn) !== "") await controller.initialize$Action(callContext);
            },
          },
          {
            name: "OnParametersChanged",
            async: true,
            body: ({ controller, callContext }) => controller.initialize$Action(callContext),
          },
          {
            name: "Initialize",
            async: true,
            nodes: {
              RemovePreviousCallback: {
                parameters: [
                  ["InstanceToken", "Text"],
                  ["TargetIdentifier", "Text"],
                  ["ProjectId", "Text"],
                ],
                script: removeCallback,
              },
              Receive: {
                parameters: [
                  ["TargetIdentifier", "Text"],
                  ["ProjectId", "Text"],
                ],
                outputs: [
                  ["InstanceToken", "Text"],
                  ["ServerTime", "DateTime"],
                ],
                actions: { OnValueCallback: "OnValueCallback", OnValueCancelled: "OnValueCancelled" },
                script: receive,
              },
            },
            body: async ({ model, controller, callContext, node }) => {
              const v = model.variables;
              if (fb.firebaseCheckAuthentication$Action(v.projectIdIn, callContext).notAuthenticatedOut) {
                if (BuiltinFunctions.trim(v.tokenIn) === "" || BuiltinFunctions.trim(v.projectIdIn) === "") {
                  await controller.missingData$Action(callContext);
                  return;
                }
                // The sign-in is waited for: a refused one is this block's failure, and no listener is attached.
                const signIn = await fb.firebaseAuthenticate$Action(v.projectIdIn, v.tokenIn, callContext);
                if (!signIn.successOut) throw new Exceptions.Exception(signInRefused(v.projectIdIn, signIn.errorMessageOut));
              }
              const target: string = v.targetIdentifierIn;
              const project: string = v.projectIdIn;
              if (v.callbackTokenVar !== "" && (v.listenedTargetIdentifierVar !== target || v.listenedProjectIdVar !== project)) {
                node("RemovePreviousCallback", {
                  InstanceToken: v.callbackTokenVar,
                  TargetIdentifier: v.listenedTargetIdentifierVar,
                  ProjectId: v.listenedProjectIdVar,
                });
              }
              const received = node("Receive", { TargetIdentifier: target, ProjectId: project });
              v.callbackTokenVar = received.instanceTokenOut;
              v.listenedTargetIdentifierVar = target;
              v.listenedProjectIdVar = project;
              await controller.ready$Action(received.serverTimeOut, callContext);
            },
          },
          {
            name: "OnValueCallback",
            proxy: true,
            inputs: [["Snapshot", "Object", { mandatory: false }]],
            nodes: {
              Callback: {
                parameters: [["Snapshot", "Object"]],
                outputs: [
                  ["JSON", "Text"],
                  ["AdvancedJSON", "Text"],
                ],
                script: callback,
              },
            },
            body: ({ vars, controller, callContext, node }) => {
              const read = node("Callback", { Snapshot: vars.snapshotInLocal });
              if (BuiltinFunctions.trim(read.jSONOut) === "") return;
              const text = fb.handleEpochDate$Action(read.jSONOut, callContext).outJSONTextOut;
              const event = JSONUtils.deserializeFromJSON(withoutAdvancedData(text), model.FirebaseEventRec as never) as FirebaseEventRec;
              event.advancedJSONAttr = read.advancedJSONOut;
              void controller.alertEventReceived$Action(event, callContext);
            },
          },
          {
            // The realtime client stopped a listener (its token expired, or the token does not allow the path).
            name: "OnValueCancelled",
            proxy: true,
            inputs: [["Message", "Text", { mandatory: false }]],
            body: ({ vars, model }) => {
              throw new Exceptions.Exception(listenerCancelled(model.variables.listenedTargetIdentifierVar, vars.messageInLocal));
            },
          },
          {
            name: "OnDestroy",
            nodes: {
              CheckInstance: {
                parameters: [["ProjectId", "Text"]],
                outputs: [["InstanceIsNull", "Boolean", { default: true }]],
                script: checkInstance,
              },
              RemoveCallback: {
                parameters: [
                  ["InstanceToken", "Text"],
                  ["TargetIdentifier", "Text"],
                  ["ProjectId", "Text"],
                ],
                script: removeCallback,
              },
            },
            body: ({ model, node }) => {
              const v = model.variables;
              if (node("CheckInstance", { ProjectId: v.listenedProjectIdVar }).instanceIsNullOut) return;
              node("RemoveCallback", {
                InstanceToken: v.callbackTokenVar,
                TargetIdentifier: v.listenedTargetIdentifierVar,
                ProjectId: v.listenedProjectIdVar,
              });
            },
          },
        ],
      },
      { Varnel, model },
    );
  },
);

define(
  `${BLOCK}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", `${BLOCK}.mvc$model`, `${BLOCK}.mvc$controller`],
  (_e: object, _V: unknown, _React: unknown, VLView: ViewApi, model: ModelFactory, controller: ControllerFactory) =>
    VLView.declareBlock({
      view: BLOCK,
      model,
      controller,
      // The realtime client is loaded before the receiver shows.
      scripts: ["scripts/Firebase.Firebase.js"],
      render: (v) => v.root(null),
    }),
);
