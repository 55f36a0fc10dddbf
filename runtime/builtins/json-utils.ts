import { Exception } from "../exceptions";
import { Types, parseJSON, stringifyJSON } from "../data";
import { GenericRecord, ListBase, type AttributeDescriptor, type RecordClass } from "../records";
import { notARecordClass, notARecordOrList } from "./messages";

/** The output of a JSON serialise step: the text in `jSONOut`. */
export class JSONSerializeOutputType extends GenericRecord {
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [this.attr("JSON", "jSONOut", "JSON", false, Types.Text, () => "")].concat(super.attributesToDeclare());
  }
  declare jSONOut: string;
  static {
    this.init();
  }
}

/**
 * The JSON text of a record or list: its JSON form with the two flags. Long
 * integers and decimals go into the text with all their digits.
 */
export function serializeToJSON(value: GenericRecord | ListBase, writeDefaultValues = false, dateTimesAsEpoch = false): string {
  if (!(value instanceof GenericRecord) && !(value instanceof ListBase)) throw new Exception(notARecordOrList("serializeToJSON"));
  return stringifyJSON(value.toJSON(writeDefaultValues === true, dateTimesAsEpoch === true));
}

/** A record of the class read from JSON text; text that is not JSON fails. */
export function deserializeFromJSON<R extends GenericRecord>(text: string, recordClass: RecordClass<R>, dateTimesAsEpoch = false): R {
  if (typeof recordClass !== "function" || !(recordClass.prototype instanceof GenericRecord)) {
    throw new Exception(notARecordClass("deserializeFromJSON"));
  }
  return recordClass.fromJSON(parseJSON(text), dateTimesAsEpoch === true);
}
