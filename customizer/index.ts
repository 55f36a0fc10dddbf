export type { LocalCustomizationRec, LocalCustomizationRecord } from "./types";
