/** Where a value read from an aggregate or a block input stands. */
export const DataFetchStatus = Object.freeze({
  NotFetched: 0,
  Fetched: 1,
  Fetching: 2,
  FetchError: 3,
} as const);

export type DataFetchStatus = (typeof DataFetchStatus)[keyof typeof DataFetchStatus];

/**
 * The status handed to a widget or block for a property that reads several
 * values: a failure wins, then a fetch under way, then a value never fetched;
 * all Fetched give Fetched.
 */
export function calculateDataFetchStatus(...statuses: readonly (number | readonly number[])[]): DataFetchStatus {
  const all = statuses.flat();
  if (all.includes(DataFetchStatus.FetchError)) return DataFetchStatus.FetchError;
  if (all.includes(DataFetchStatus.Fetching)) return DataFetchStatus.Fetching;
  if (all.some((s) => s !== DataFetchStatus.Fetched)) return DataFetchStatus.NotFetched;
  return DataFetchStatus.Fetched;
}
