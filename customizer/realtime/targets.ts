import { invalidProjectId, invalidTarget } from "./messages";

/** Where the realtime endpoint of a project is: this address and the project id. */
export const REALTIME_ENDPOINT = "/Varnel_Tamsel/realtime/";

const PROJECT_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,62}$/;
// A token (the scanned customisation token), optionally after a namespace and ":"
// ("CustomizerLivePreview:abc"); the bare namespace is a target too, before a token is known.
const TARGET = /^(?:[A-Za-z][A-Za-z0-9_-]{0,49}:)?[A-Za-z0-9_-]{0,50}$/;

/** The reason a project id cannot name an endpoint, or null. */
export function projectIdProblem(projectId: string): string | null {
  return PROJECT_ID.test(projectId) ? null : invalidProjectId(projectId);
}

/**
 * The reason a target cannot become part of a realtime path, or null: only letters,
 * digits, "-" and "_" (at most 50) after an optional namespace, so that no outside text
 * ever reaches another node of the tree.
 */
export function targetProblem(target: string): string | null {
  return target !== "" && TARGET.test(target) ? null : invalidTarget(target);
}

export function endpointOf(projectId: string): string {
  return `${REALTIME_ENDPOINT}${projectId}`;
}
