export { BaseController } from "./base-controller";
export { BaseModuleController, DEFAULT_SERVER_TIMEOUT_SECONDS } from "./module-controller";
export { BaseViewController } from "./view-controller";
export type { BlockEvents, FlowController, LifecycleHandler, ViewControllerOptions } from "./view-controller";
export { CallContext } from "./call-context";
export { forEach, forEachAsync } from "./loops";
export type { IterableList } from "./loops";
export { ViewDestroyedException, isViewDestroyed } from "./exceptions";
export { ErrorHandlerOutputType } from "./error-handler-output";
export { handleAllExceptions, runAsyncWithAllExceptions, runWithAllExceptions } from "./error-handler";
export type { ErrorHandlerHolder } from "./error-handler";
export { safeExecuteAsyncScriptNode, safeExecuteScriptNode, scriptPublic } from "./script-nodes";
export type { ScriptActions, ScriptNode, ScriptNodeOutputMapper, ScriptRoles } from "./script-nodes";
export { createClientActionProxy, executeActionInsideScriptNode } from "./proxies";
export type { ClientActionProxy, ClientActionProxyDefinition, ProxyInput, ProxyOutput } from "./proxies";
export type { GroupRecordClass, VariableGroupField } from "./variable-groups";
export { showUnhandledError } from "./unhandled-error";
export { outputsFromPlain } from "./server-calls";
export type { ServerActionOptions } from "./server-calls";
export { DataFetchStatus, calculateDataFetchStatus } from "./data-fetch-status";
export { declareModuleController, declareAction, declareServerAction, declareFlowController } from "./declare-module";
export { declareViewControllerClass, viewActionInfo } from "./declare-view-controller";
export type {
  DeclaredViewControllerClass,
  LifecycleEventName,
  ViewActionInfo,
  ViewControllerDeclaration,
} from "./declare-view-controller";
export type { ActionDeclaration, ActionRun, DeclarationContext, NodeDeclaration } from "./declare-action";
export type {
  AggregateDeclaration,
  LocalAggregateDeclaration,
  ServerActionDeclaration,
  ServerAggregateDeclaration,
} from "./declare-server";
export { actionMemberOf, memberOf, resolveField, resolveFields } from "./fields";
export type { ClassTable, FieldClass, FieldOptions, FieldRole, FieldRow, FieldType, ResolvedField } from "./fields";
export type { LocalAggregateQuery, LocalAggregateResult } from "./local-aggregates";
