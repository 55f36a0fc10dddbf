// The realtime module's controller and its client actions: signing a project in on the
// realtime client, telling whether a project is signed in, writing an event at a target,
// and reading a Unix-seconds event date as date-time text.
import type { ScriptNode } from "../runtime/controllers";
import type { DateTime } from "../runtime/data";
import type { VarnelUnit } from "../runtime/varnel";
import type { RealtimePage, RealtimeReference } from "./realtime/client";
import { epochSecondsOf, isPlainObject } from "./realtime/events";
import { NO_INSTANCE, noClient } from "./realtime/messages";
import { endpointOf, projectIdProblem, targetProblem } from "./realtime/targets";
import type { FirebaseController } from "./types";

const CONTROLLER = "Firebase.controller";
const MODEL = "Firebase.model";
const CLIENT_SCRIPT = "scripts/Firebase.Firebase.js";

interface ControllerUnit {
  default: FirebaseController;
}

const page = globalThis as RealtimePage;

// ---- script nodes ----

/** Whether no project reference exists for the project id: the receiver's own check is the same. */
const checkInstance: ScriptNode = ($parameters: { ProjectId: string; InstanceIsNull: boolean }) => {
  const refs = page.myFirebaseRef;
  $parameters.InstanceIsNull = !refs || !Object.hasOwn(refs, $parameters.ProjectId);
};

/**
 * Makes the project's root reference and signs it in, waiting for the endpoint's
 * answer. Only a reference that signed in is kept, so a refused sign-in leaves the
 * project without one and the next receiver asks for the sign-in again.
 */
const createInstance: ScriptNode = async ($parameters: { Token: string; ProjectId: string; Success: boolean; ErrorMessage: string }) => {
  const refs = (page.myFirebaseRef ??= Object.create(null) as Record<string, RealtimeReference>);
  const problem = projectIdProblem($parameters.ProjectId);
  if (problem) {
    $parameters.Success = false;
    $parameters.ErrorMessage = problem;
    return;
  }
  const Client = page.Firebase;
  if (typeof Client !== "function") throw new Error(noClient);
  const ref = new Client(endpointOf($parameters.ProjectId));
  try {
    await ref.signInWithCustomToken($parameters.Token, undefined, { remember: "sessionOnly" });
  } catch (error) {
    $parameters.Success = false;
    $parameters.ErrorMessage = error instanceof Error ? error.message : String(error);
    return;
  }
  refs[$parameters.ProjectId] = ref;
  $parameters.Success = true;
};

/**
 * Writes the event at its target's node, and nowhere else, and waits for the endpoint
 * to take it: a write it refuses fails the node. Advanced data travel as nested data.
 */
const send: ScriptNode = async ($parameters: {
  TargetIdentifier: string;
  AdvancedJSON: string;
  ProjectId: string;
  JsonParameters: string;
}) => {
  const event = JSON.parse($parameters.JsonParameters) as Record<string, unknown>;
  if ($parameters.AdvancedJSON !== "") event.AdvancedJSON = JSON.parse($parameters.AdvancedJSON);
  await page.myFirebaseRef![$parameters.ProjectId]!.child($parameters.TargetIdentifier).set(event);
};

/** The instant `InEpoch` seconds after 1970-01-01 00:00:00 UTC. */
const convertEpochToDateTime: ScriptNode = ($parameters: { InEpoch: string; OutDateTime: unknown }) => {
  const instant = new Date(0);
  instant.setUTCSeconds(Number($parameters.InEpoch));
  $parameters.OutDateTime = instant;
};

// ---- units ----

define(CONTROLLER, ["exports", "Varnel", MODEL], (exports: object, Varnel: VarnelUnit) =>
  Varnel.Internal.Controller.declareModuleController(exports, "Firebase"),
);

define(
  `${CONTROLLER}$EventDateTime`,
  ["exports", "Varnel", MODEL, CONTROLLER],
  (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
    Varnel.Internal.Controller.declareAction(
      c.default,
      {
        name: "EventDateTime",
        outputs: [["OutEventDateTime", "Text"]],
        // The JSON name of the event's date member.
        body: ({ out }) => {
          out.outEventDateTimeOut = "EventDateTime";
        },
      },
      { Varnel, model },
    ),
);

define(
  `${CONTROLLER}$FirebaseCheckAuthentication`,
  ["exports", "Varnel", MODEL, CONTROLLER],
  (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
    Varnel.Internal.Controller.declareAction(
      c.default,
      {
        name: "FirebaseCheckAuthentication",
        inputs: [["ProjectId", "Text"]],
        outputs: [["NotAuthenticated", "Boolean", { default: true }]],
        nodes: {
          CheckInstance: {
            parameters: [["ProjectId", "Text"]],
            outputs: [["InstanceIsNull", "Boolean", { default: true }]],
            script: checkInstance,
          },
        },
        body: ({ vars, out, node }) => {
          out.notAuthenticatedOut = node("CheckInstance", { ProjectId: vars.projectIdInLocal }).instanceIsNullOut;
        },
      },
      { Varnel, model },
    ),
);

define(
  `${CONTROLLER}$FirebaseAuthenticate`,
  ["exports", "Varnel", MODEL, CONTROLLER],
  (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
    Varnel.Internal.Controller.declareAction(
      c.default,
      {
        name: "FirebaseAuthenticate",
        async: true,
        inputs: [
          ["ProjectId", "Text"],
          ["Token", "Text", { mandatory: false }],
        ],
        outputs: [
          ["Success", "Boolean"],
          // Why the sign-in failed, so that its caller can say so.
          ["ErrorMessage", "Text"],
        ],
        nodes: {
          CreateInstance: {
            async: true,
            parameters: [
              ["Token", "Text"],
              ["ProjectId", "Text"],
            ],
            outputs: [
              ["Success", "Boolean"],
              ["ErrorMessage", "Text"],
            ],
            script: createInstance,
          },
        },
        body: async ({ vars, out, node, callContext }) => {
          const { SystemActions, VersionedURL } = Varnel.Internal;
          await SystemActions.requireScript(VersionedURL.getVersionedUrl(CLIENT_SCRIPT), callContext);
          const result = await node("CreateInstance", { Token: vars.tokenInLocal, ProjectId: vars.projectIdInLocal });
          out.successOut = result.successOut;
          out.errorMessageOut = result.errorMessageOut;
        },
        onException: ({ out, exceptionMessage }) => {
          out.successOut = false;
          out.errorMessageOut = exceptionMessage;
        },
      },
      { Varnel, model },
    ),
);

define(
  `${CONTROLLER}$FirebaseNotifyEvent`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$FirebaseCheckAuthentication`, `${MODEL}$FirebaseEventRec`],
  (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
    Varnel.Internal.Controller.declareAction(
      c.default,
      {
        name: "FirebaseNotifyEvent",
        async: true,
        inputs: [
          ["ProjectId", "Text"],
          ["FirebaseEvent", "FirebaseEventRec"],
          ["TargetIdentifier", "Text"],
        ],
        outputs: [
          ["Success", "Boolean"],
          ["ErrorMessage", "Text"],
        ],
        nodes: {
          Send: {
            async: true,
            parameters: [
              ["TargetIdentifier", "Text"],
              ["AdvancedJSON", "Text"],
              ["ProjectId", "Text"],
              ["JsonParameters", "Text"],
            ],
            script: send,
          },
        },
        body: async ({ vars, out, node, controller, callContext }) => {
          const target: string = vars.targetIdentifierInLocal;
          const problem = targetProblem(target);
          if (problem) {
            out.successOut = false;
            out.errorMessageOut = problem;
            return;
          }
          const { JSONUtils, SystemActions, VersionedURL } = Varnel.Internal;
          // The serialiser writes the event; no text is put together by hand.
          const eventJson = JSONUtils.serializeToJSON(vars.firebaseEventInLocal, false, false);
          await SystemActions.requireScript(VersionedURL.getVersionedUrl(CLIENT_SCRIPT), callContext);
          if (
            (controller as FirebaseController).firebaseCheckAuthentication$Action(vars.projectIdInLocal, callContext).notAuthenticatedOut
          ) {
            out.successOut = false;
            out.errorMessageOut = NO_INSTANCE;
            return;
          }
          await node("Send", {
            TargetIdentifier: target,
            AdvancedJSON: vars.firebaseEventInLocal.advancedJSONAttr,
            ProjectId: vars.projectIdInLocal,
            JsonParameters: eventJson,
          });
          out.successOut = true;
          out.errorMessageOut = "";
        },
        onException: ({ out, exceptionMessage }) => {
          out.successOut = false;
          out.errorMessageOut = exceptionMessage;
        },
      },
      { Varnel, model },
    ),
);

define(
  `${CONTROLLER}$HandleEpochDate`,
  ["exports", "Varnel", MODEL, CONTROLLER, `${CONTROLLER}$EventDateTime`],
  (_e: object, Varnel: VarnelUnit, model: object, c: ControllerUnit) =>
    Varnel.Internal.Controller.declareAction(
      c.default,
      {
        name: "HandleEpochDate",
        inputs: [["inJSONText", "Text"]],
        outputs: [["OutJSONText", "Text"]],
        nodes: {
          convert_epoch_to_datetime: {
            parameters: [["InEpoch", "Text"]],
            outputs: [["OutDateTime", "DateTime"]],
            script: convertEpochToDateTime,
          },
        },
        // The event is read as JSON and only its date member changes: a Unix time in
        // seconds becomes date-time text. Nothing else in the text is touched.
        body: ({ vars, out, node, controller, callContext }) => {
          const text: string = vars.inJSONTextInLocal;
          out.outJSONTextOut = text;
          const name = (controller as FirebaseController).eventDateTime$Action(callContext).outEventDateTimeOut;
          let event: unknown;
          try {
            event = JSON.parse(text);
          } catch {
            return;
          }
          if (!isPlainObject(event) || !Object.hasOwn(event, name)) return;
          const epoch = epochSecondsOf(event[name]);
          if (epoch === null) return;
          const dateTime: DateTime = node("convert_epoch_to_datetime", { InEpoch: epoch }).outDateTimeOut;
          event[name] = Varnel.Internal.BuiltinFunctions.dateTimeToText(dateTime);
          out.outJSONTextOut = JSON.stringify(event);
        },
      },
      { Varnel, model },
    ),
);
