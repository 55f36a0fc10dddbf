export {
  installPullToRefresh,
  pullToRefresh,
  MAX_PULL_PX,
  MIN_LOADING_MS,
  PULL_RESISTANCE,
  PULL_THRESHOLD_PX,
  RESET_MS,
  STATE_CLASSES,
} from "./pull-to-refresh";
export type { PullToRefresh, PullToRefreshLibrary, PullToRefreshOptions, PullToRefreshPage } from "./pull-to-refresh";
