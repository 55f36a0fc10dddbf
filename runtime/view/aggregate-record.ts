import { Exception } from "../exceptions";
import { LongInteger, Types } from "../data";
import { GenericRecord, ImmutableBase, type AttributeDescriptor, type ListBase } from "../records";
import { DataFetchStatus } from "../controllers";
import { noRecordListType } from "./messages";

/** What an aggregate record needs of its rows' list class. */
export interface RecordListClass {
  new (data?: unknown): ListBase;
  readonly name: string;
  fromPlain(plain: unknown): ListBase;
}

/**
 * The model record of one query result of a screen or block: the rows in
 * `listOut`, their count in `countOut` and the fetch status in
 * `dataFetchStatusAttr`. A generated `…AggrRec` class names its rows' list
 * class in the static `RecordListType`.
 *
 * Its plain form, which is also the form of an aggregate's answer, is keyed by
 * attribute name: `{ List: <the rows' plain form>, Count, DataFetchStatus }`.
 */
export class AggregateRecord extends GenericRecord {
  static RecordListType: RecordListClass | undefined = undefined;

  static override attributesToDeclare(): AttributeDescriptor[] {
    const List = this.RecordListType;
    if (List === undefined) throw new Exception(noRecordListType(this.name));
    return [
      this.attr("List", "listOut", "List", false, Types.RecordList, () => ImmutableBase.getData(new List()), List),
      this.attr("Count", "countOut", "Count", false, Types.LongInteger, () => LongInteger.defaultValue),
      this.attr("DataFetchStatus", "dataFetchStatusAttr", "DataFetchStatus", false, Types.Integer, () => DataFetchStatus.NotFetched),
    ].concat(super.attributesToDeclare());
  }

  declare listOut: ListBase;
  /** What a counting query found; the app's aggregates do not count, so it stays 0. */
  declare countOut: LongInteger;
  declare dataFetchStatusAttr: number;

  /**
   * Loads an aggregate's answer into this record, in place, so that the model
   * that holds it sees the new rows; the fetch status is the caller's to set.
   */
  fromPlain(answer: unknown): void {
    const List = (this.constructor as typeof AggregateRecord).RecordListType!;
    const rows = answer !== null && typeof answer === "object" ? (answer as { List?: unknown }).List : undefined;
    this.listOut = List.fromPlain(rows);
  }
}
