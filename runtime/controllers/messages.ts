// Every fixed text that the controllers put into an exception or a trace. Each
// wording lives here once; the tests quote them verbatim.

export function viewDestroyed(actionName: string): string {
  return `The action ${actionName} was not run because its view has been destroyed`;
}

/**
 * Both arguments are strings, so the compiler accepts them swapped: the group comes first, then
 * the class.
 */
export function unknownVariableGroup(groupName: string, className: string): string {
  return `No variable group named ${groupName} is registered on ${className}`;
}

export function duplicateVariableGroup(groupName: string, className: string): string {
  return `The variable group ${groupName} is already registered on ${className} with other fields`;
}

export const SCRIPT_NODE_FAILED = "Script node failed";

// ---- declarations ----

export function fieldTypeUnknown(where: string, type: string): string {
  // `where` opens the sentence, so it must read as its subject.
  return `${where} has the type "${type}", which is neither a basic type nor a record or list class of its module or of the runtime`;
}

export function fieldTypeNeedsClass(where: string, type: string): string {
  return `${where} is a ${type}: name its record or list class instead`;
}

export function noScriptNode(action: string, label: string): string {
  return `The action ${action} declares no script node ${label}`;
}

export function noScriptFunction(action: string, label: string): string {
  return `The script node ${action}.${label} has no function: give it as the node's script or hand it to the declaration by its label`;
}

/**
 * Action and label are joined with a dot: Save, Compute and Notify give "The script node
 * Save.Compute reaches Notify through $actions", and so on.
 */
export function noScriptAction(action: string, label: string, callable: string): string {
  return `The script node ${action}.${label} reaches ${callable} through $actions, but no such client action is there`;
}

export function syncActionAnsweredPromise(action: string): string {
  return `The action ${action} is declared synchronous but its body answered a promise: declare it with async: true`;
}

export function duplicateMember(owner: string, member: string): string {
  return `${owner} declares ${member} twice`;
}

export function unknownHandlerAction(owner: string, event: string, action: string): string {
  return `The ${event} handler of ${owner} names the action ${action}, which it does not declare`;
}

export function notAViewName(view: string): string {
  return `"${view}" is not a view name of the form <Module>.<Flow>.<View>`;
}

export function noExecuteScreenClientAggregate(owner: string): string {
  return `The controller of ${owner} cannot run local aggregates: it has no executeScreenClientAggregate`;
}

export function notAModuleName(name: string): string {
  return `"${name}" is not a module name`;
}

export function notAViewAction(view: string, action: string): string {
  return `${view} declares no client action ${action}`;
}

export function aggregateInputMissing(view: string, aggregate: string, input: string): string {
  return `The aggregate ${aggregate} of ${view} reads the screen input ${input}, which the view's model does not have`;
}

/**
 * Thrown by `checkResult` when the query resolves with a non-object, null or an object without a
 * `list` member. A left-out count does not lead here: it becomes the default long integer.
 */
export function localAggregateResultInvalid(kind: string): string {
  return `A local aggregate's query must resolve with an object holding its list and count, not ${kind}`;
}

/**
 * Only a count that is given can fail this check. A plain number such as 3 is refused, and so is
 * null, because undefined alone counts as left out.
 */
export function localAggregateCountInvalid(kind: string): string {
  return `A local aggregate's count must be a long integer, not ${kind}`;
}

/**
 * Raised by `targetOf` when the getter's answer is no object or lacks a `listOut` member. A screen
 * aggregate checks this before its query runs and again afterwards; an action's aggregate checks
 * it only once the rows have been read.
 */
export function aggregateTargetMissing(kind: string): string {
  return `A local aggregate has no record to store its rows in (its getter answered ${kind})`;
}
