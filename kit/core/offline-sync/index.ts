export { createOfflineDataSync, installOfflineDataSync, DEFAULT_POLICY, POLICY_SYNC_UNIT, badRetryInterval, badSyncUnit } from "./engine";
export type { OfflineDataSyncEngine, OfflineSyncPage, SyncEnvironment, SyncListener, SyncPolicy, SyncSubscription } from "./engine";
