// Every fixed text that the controllers put into an exception or a trace. Each
// wording lives here once; the tests quote them verbatim.

export function viewDestroyed(actionName: string): string {
  return `The action ${actionName} was not run because its view has been destroyed`;
}

export function unknownVariableGroup(groupName: string, className: string): string {
  return `No variable group named ${groupName} is registered on ${className}`;
}

export function duplicateVariableGroup(groupName: string, className: string): string {
  return `The variable group ${groupName} is already registered on ${className} with other fields`;
}

export const SCRIPT_NODE_FAILED = "Script node failed";
