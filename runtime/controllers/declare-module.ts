import { Exception } from "../exceptions";
import { buildAction, type ActionDeclaration, type DeclarationContext } from "./declare-action";
import { buildServerAction, type ServerActionDeclaration } from "./declare-server";
import { notAModuleName } from "./messages";
import type { CallContext } from "./call-context";
import { BaseModuleController } from "./module-controller";
import { showUnhandledError } from "./unhandled-error";
import type { FlowController } from "./view-controller";

/**
 * The body of a module controller unit's factory (`BarcodePlugin.controller`): makes
 * the module's controller class and its one instance, exported as `default`, on which
 * the module's action units put their members. Answers nothing, so the unit's value is
 * its exports.
 */
export function declareModuleController(exports: { default?: unknown }, moduleName: string): void {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(moduleName)) throw new Exception(notAModuleName(moduleName));
  const Controller = class extends BaseModuleController {};
  Object.defineProperty(Controller, "name", { value: `${moduleName}Controller` });
  const controller = new Controller();
  controller.moduleName = moduleName;
  exports.default = controller;
}

/**
 * The body of a module action unit's factory (`BarcodePlugin.controller$ScanBarcode`):
 * registers the action's variable groups on the controller's class, then puts the
 * action member and its script-callable proxy on the controller.
 */
export function declareAction(controller: BaseModuleController, declaration: ActionDeclaration, context: DeclarationContext = {}): void {
  const built = buildAction(
    { groupPrefix: controller.moduleName, isView: false, controllerClass: controller.constructor },
    declaration,
    context,
  );
  controller.addClientAction(built.member, built.body, controller.createClientActionProxy(built.proxyOf(built.body)));
}

/**
 * The body of a module server action unit's factory
 * (`Varnel_Tamsel.controller$ServerAction.ServerDataSync`): puts the server-action
 * member, which posts to "screenservices/<Module>/Action<Name>", on the controller.
 */
export function declareServerAction(
  controller: BaseModuleController,
  declaration: ServerActionDeclaration,
  context: DeclarationContext = {},
): void {
  const { member, call } = buildServerAction(
    {
      servicePath: `screenservices/${controller.moduleName}/`,
      groupPrefix: controller.moduleName,
      controllerClass: controller.constructor,
    },
    { ...declaration, service: "Action" },
    context,
  );
  (controller as unknown as Record<string, unknown>)[member] = call;
}

/**
 * The body of a flow controller unit's factory (`Varnel_Tamsel.MainFlow.controller`):
 * the flow's screens hand it every failure their actions, blocks and views did not
 * handle; it shows it as an unhandled error of the flow and never throws.
 */
export function declareFlowController(exports: { default?: unknown }, flowName: string): void {
  const flow: FlowController = {
    handleError(ex: unknown, _callContext: CallContext): void {
      showUnhandledError(flowName, ex);
    },
  };
  exports.default = flow;
}
