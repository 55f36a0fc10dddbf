// The shapes of the customizer's and the realtime module's classes as their units and tests read them.
import type { BaseModuleController, CallContext } from "../runtime/controllers";
import type { DateTime, LongInteger } from "../runtime/data";
import type { GenericRecord } from "../runtime/records";

/** The customisation last applied: its token and its style sheet. */
export interface LocalCustomizationRec extends GenericRecord {
  idAttr: LongInteger;
  tokenAttr: string;
  cSSAttr: string;
}

/** The wrapper the descriptor and the block's query work with. */
export interface LocalCustomizationRecord extends GenericRecord {
  localCustomizationAttr: LocalCustomizationRec;
}

/** The realtime module's controller with the members its action units add. */
export interface FirebaseController extends BaseModuleController {
  eventDateTime$Action(callContext?: CallContext): { outEventDateTimeOut: string };
  firebaseAuthenticate$Action(
    projectIdIn: string,
    tokenIn: string,
    callContext?: CallContext,
  ): Promise<{ successOut: boolean; errorMessageOut: string }>;
  firebaseCheckAuthentication$Action(projectIdIn: string, callContext?: CallContext): { notAuthenticatedOut: boolean };
  firebaseNotifyEvent$Action(
    projectIdIn: string,
    firebaseEventIn: FirebaseEventRec,
    targetIdentifierIn: string,
    callContext?: CallContext,
  ): Promise<{ successOut: boolean; errorMessageOut: string }>;
  handleEpochDate$Action(inJSONTextIn: string, callContext?: CallContext): { outJSONTextOut: string };
}

/** One realtime event. */
export interface FirebaseEventRec extends GenericRecord {
  eventIdentifierAttr: number;
  eventDateTimeAttr: DateTime;
  eventTypeAttr: string;
  eventTextAttr: string;
  advancedJSONAttr: string;
}
