// The record classes of the platform's system entities and structures, by family.
import { ACCESS_RECORDS } from "./access-records";
import { APPLICATION_RECORDS } from "./application-records";
import { DEVELOPER_RECORDS } from "./developer-records";
import { LOG_RECORDS } from "./log-records";
import { METADATA_RECORDS } from "./metadata-records";
import { MODULE_RECORDS } from "./module-records";
import { REPORT_RECORDS } from "./report-records";

/**
 * Groups the record class tables under family labels and joins them into one flat list. A table
 * takes part in that list only through its entry here.
 */
export const PLATFORM_RECORD_FAMILIES = {
  "access, security and messaging": ACCESS_RECORDS,
  logs: LOG_RECORDS,
  "reports, jobs and event queue": REPORT_RECORDS,
  "developers and processes": DEVELOPER_RECORDS,
  "asynchronous operations, entity metadata and databases": METADATA_RECORDS,
  "modules and extensions": MODULE_RECORDS,
  "applications, solutions, sites and infrastructure": APPLICATION_RECORDS,
} as const;

/**
 * Flattening one level keeps the key order above, then each table's own order; duplicates are not
 * removed.
 */
export const PLATFORM_RECORDS = Object.values(PLATFORM_RECORD_FAMILIES).flat();
