export type {
  BackOfficeModel,
  ContactUsRec,
  HalbrickModel,
  HomeModel,
  LocalSurveyRec,
  LocalSurveyRecord,
  LocalUserRec,
  LocalUserRecord,
  LookupRec,
  ModelListClass,
  ModelRecordClass,
  OnboardingStatusRec,
  OnboardingStatusRecord,
  SurveyRec,
  TextLongIntegerBoolean1Record,
  TextLongIntegerIntegerNoOfAppsIdentifierRecord,
  WithEntities,
} from "./types";
export { UNIQUE_IDS } from "./unique-ids";
export { BACK_OFFICE_ENTITIES, BACK_OFFICE_MODULE_KEY } from "./TamselBackOffice.manifest";
