// The platform management module's model script: its bare model object and one unit
// per record class, the classes other modules name first, then those of the platform's
// system entities. Nothing but tables and the factory that reads them.
import { PLATFORM_RECORDS } from "../../platform_records/records";
import { defineRecordUnits } from "./record-units";
import { SHARED_RECORDS } from "./shared-records";

defineRecordUnits(define, [...SHARED_RECORDS, ...PLATFORM_RECORDS]);
