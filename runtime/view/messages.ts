// Every fixed text that the view layer puts into an error or a validation
// record. Each wording lives here once; the tests quote them verbatim.

/** A widget failed while it was built and no view handler was there to take the failure. */
export const ERROR_HANDLER_MISSING = "Error handler is missing";

export const REQUIRED_FIELD = "Required field";

export const INVALID_VALUE = "Invalid value";

export function styleSheetNotLoaded(url: string): string {
  return `The style sheet ${url} could not be loaded`;
}

export function scriptNotLoaded(url: string): string {
  return `The script ${url} could not be loaded`;
}

export function resourceTimedOut(url: string, milliseconds: number): string {
  return `Loading ${url} took longer than ${milliseconds} ms`;
}

export function notAScreenState(found: string): string {
  return `A saved screen state holds variables and widgets; found ${found}`;
}

export function viewMemberMissing(viewName: string, member: string): string {
  return `The view ${viewName} does not define ${member}`;
}

export function noVariablesRecord(modelName: string): string {
  return `The model ${modelName} does not name its variables record (getVariablesRecordConstructor)`;
}

export function noRecordListType(recordName: string): string {
  return `The aggregate record ${recordName} does not name its list type (RecordListType)`;
}

export function notAnAggregateRefresh(member: string): string {
  return `${member} is named in dataFetchActionNames but is not an operation of the controller`;
}

export function aggregateRowsNotAList(aggregate: string): string {
  return `The rows of the aggregate ${aggregate} must be a list class`;
}

export function notAViewDeclarationName(view: string): string {
  return `"${view}" is not a view name of the form <Module>.<Flow>.<View>`;
}

export function blockEventNotAnAction(view: string, event: string): string {
  return `${view} hands the block event ${event} no client action of its own`;
}
