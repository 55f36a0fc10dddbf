import { GenericRecord } from "../records";

/**
 * A record that tells its owner of every change. Every change to a record, to
 * a record nested in it or to an item of a list in it ends in a commit of the
 * outermost record, so one hook here sees them all.
 */
export class NotifyingRecord extends GenericRecord {
  /** @internal Set by the model or widget map that owns this record. */
  declare $changed: (() => void) | undefined;

  override $commit(data: unknown): void {
    super.$commit(data);
    this.$changed?.();
  }
}

/** The base of a view's variables record: locals (`…Var`), inputs (`…In`) with their statuses, and aggregates (`…Aggr`). */
export class VariablesRecord extends NotifyingRecord {}
