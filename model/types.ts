// The shapes of the data model's classes as screens and tests read them. The classes
// themselves come from the model units at run time; these types only name their fields.
import type { LongInteger } from "../runtime/data";
import type { Entity } from "../runtime/entities";
import type { ModelObject } from "../runtime/model";
import type { GenericRecord, GenericRecordList, RecordClass } from "../runtime/records";

/** A record class of the model: built with defaults or over data, read and converted as every record. */
export type ModelRecordClass<R extends GenericRecord = GenericRecord> = RecordClass<R> & {
  fromLocalStorage?: (row: Readonly<Record<string, unknown>>, indexRef: { value: number }, attributeOrder?: readonly string[]) => unknown;
};

/** A list class of the model over its element class `RecordType`. */
export type ModelListClass<R extends GenericRecord = GenericRecord> = (new (
  data?: unknown,
) => GenericRecordList<R>) &
  Omit<typeof GenericRecordList, "prototype">;

/** The device's survey answers: one row of `VLUSR_LE0_LOCALSURVEY`. */
export interface LocalSurveyRec extends GenericRecord {
  idAttr: LongInteger;
  /** A NoOfApps identifier; 0 while unanswered. */
  q1Attr: number;
  q2Attr: boolean;
  q3aAttr: boolean;
  q3bAttr: boolean;
  q3cAttr: boolean;
  q3dAttr: boolean;
  q3eAttr: boolean;
}

/** The wrapper the local survey's descriptor and the survey screens' query work with. */
export interface LocalSurveyRecord extends GenericRecord {
  localSurveyAttr: LocalSurveyRec;
}

/** Whether the user has left the onboarding with its button. */
export interface OnboardingStatusRec extends GenericRecord {
  idAttr: LongInteger;
  completedOnboardingAttr: boolean;
}

export interface OnboardingStatusRecord extends GenericRecord {
  onboardingStatusAttr: OnboardingStatusRec;
}

/** A local copy of a user; nothing reads or writes it today. */
export interface LocalUserRec extends GenericRecord {
  idAttr: number;
  nameAttr: string;
  usernameAttr: string;
  emailAttr: string;
  mobilePhoneAttr: string;
  is_ActiveAttr: boolean;
  /** Only ever a salted hash of a PIN, never the PIN itself. */
  pinCodeAttr: string;
}

export interface LocalUserRecord extends GenericRecord {
  localUserAttr: LocalUserRec;
}

/** One contact (demo) request sent to the back office. */
export interface ContactUsRec extends GenericRecord {
  idAttr: LongInteger;
  firstNameAttr: string;
  lastnameAttr: string;
  emailAttr: string;
  companyNameAttr: string;
  phoneNumberAttr: string;
  companySizeIdAttr: number;
  countryIdAttr: number;
  industryIdAttr: number;
  roleIdAttr: number;
}

/** One visitor's survey answers as the back office keeps them. */
export interface SurveyRec extends GenericRecord {
  idAttr: LongInteger;
  q1Attr: number;
  q2Attr: boolean;
  q3aAttr: boolean;
  q3bAttr: boolean;
  q3cAttr: boolean;
  q3dAttr: boolean;
  q3eAttr: boolean;
  mockDataAttr: boolean;
}

/** A lookup row (NoOfApps, Industry, CompanySize, Role, Country); the app reads only Id and Label. */
export interface LookupRec extends GenericRecord {
  idAttr: number;
  labelAttr: string;
  orderAttr: number;
  is_ActiveAttr: boolean;
}

/** A row of the first survey step's answer counts. */
export interface TextLongIntegerIntegerNoOfAppsIdentifierRecord extends GenericRecord {
  labelAttr: string;
  countAttr: LongInteger;
  orderAttr: number;
  q1Attr: number;
}

/** A row of the second survey step's answer counts. */
export interface TextLongIntegerBoolean1Record extends GenericRecord {
  labelAttr: string;
  countAttr: LongInteger;
  q2Attr: boolean;
}

/** What an entities unit puts on its module's model object. */
export interface WithEntities<E extends string> {
  readonly entities?: Readonly<Record<E, Entity>>;
}

/** `Varnel_Tamsel.model`: static-entity accessors, `entities` once its unit ran, and each loaded class by name. */
export interface HomeModel extends ModelObject, WithEntities<"LocalSurvey"> {
  readonly [className: string]: unknown;
}

/** `Halbrick.model`. */
export interface HalbrickModel extends ModelObject, WithEntities<"OnboardingStatus" | "LocalUser"> {
  readonly [className: string]: unknown;
}

/** `TamselBackOffice.model`: its record classes and nothing else. */
export type BackOfficeModel = Readonly<Record<string, ModelRecordClass>>;
