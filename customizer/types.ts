// The shapes of the customizer's local-table classes as its block and tests read them.
import type { LongInteger } from "../runtime/data";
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
