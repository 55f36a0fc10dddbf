import { describeKind, LongInteger } from "../data";
import { Exception } from "../exceptions";
import { DataFetchStatus } from "./data-fetch-status";
import { aggregateTargetMissing, localAggregateCountInvalid, localAggregateResultInvalid } from "./messages";

/** What a local aggregate's query function resolves with: the rows read, and the count (these aggregates do not count). */
export interface LocalAggregateResult {
  list: unknown;
  count?: LongInteger;
}

/** Runs a local aggregate's statement and reads its rows. */
export type LocalAggregateQuery = () => PromiseLike<LocalAggregateResult>;

/** The record a result goes into: an action's aggregate output, or a screen model's aggregate record. */
interface AggregateTarget {
  listOut: unknown;
  countOut?: LongInteger;
  dataFetchStatusAttr?: number;
}

/**
 * An aggregate inside a client action: runs the query and stores its list and
 * count in the output record that `getOutput` answers. A failing query rejects,
 * and the output keeps what it held.
 */
export async function executeClientAggregate(query: LocalAggregateQuery, getOutput: () => unknown): Promise<void> {
  const result = checkResult(await query());
  store(targetOf(getOutput()), result);
}

/**
 * A screen's or block's local aggregate: marks it Fetching, runs the query, stores
 * its list and count and marks it Fetched, then runs the after-fetch function and
 * waits for it. A failing query marks it FetchError, leaves its rows as they were
 * and rejects, so the refresh's caller hands the failure to the view's handler.
 *
 * The getter is asked again after the query: a model restored meanwhile holds
 * another record, and the rows belong in the one the view shows.
 */
export async function executeScreenClientAggregate(
  query: LocalAggregateQuery,
  getAggregate: () => unknown,
  afterFetch?: (() => unknown) | null,
): Promise<void> {
  targetOf(getAggregate()).dataFetchStatusAttr = DataFetchStatus.Fetching;
  let result: Required<LocalAggregateResult>;
  try {
    result = checkResult(await query());
  } catch (ex) {
    targetOf(getAggregate()).dataFetchStatusAttr = DataFetchStatus.FetchError;
    throw ex;
  }
  const target = targetOf(getAggregate());
  store(target, result);
  target.dataFetchStatusAttr = DataFetchStatus.Fetched;
  if (typeof afterFetch === "function") await afterFetch();
}

function store(target: AggregateTarget, result: Required<LocalAggregateResult>): void {
  target.listOut = result.list;
  if ("countOut" in target) target.countOut = result.count;
}

function checkResult(result: unknown): Required<LocalAggregateResult> {
  if (typeof result !== "object" || result === null || !("list" in result)) {
    throw new Exception(localAggregateResultInvalid(describeKind(result)));
  }
  const { list, count } = result as LocalAggregateResult;
  if (count !== undefined && !(count instanceof LongInteger)) throw new Exception(localAggregateCountInvalid(describeKind(count)));
  return { list, count: count ?? LongInteger.defaultValue };
}

function targetOf(record: unknown): AggregateTarget {
  if (typeof record !== "object" || record === null || !("listOut" in record)) {
    throw new Exception(aggregateTargetMissing(describeKind(record)));
  }
  return record as AggregateTarget;
}
