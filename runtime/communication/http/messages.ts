// The fixed texts of the plain JSON read, which the manifest loader and the runtime's
// module-service reads reject with.

/** The communication text: the address, whether it was aborted, and the status the request had. */
export function unableToAccess(url: string, status: number, aborted = false): string {
  return `Unable to access '${url}'${aborted ? " (request aborted)" : ""}. Error Code: ${status}`;
}

export function noNetworkConnection(url: string): string {
  return `Unable to access '${url}' - There's no network connection.`;
}

export function unableToParsePayload(url: string): string {
  return `Unable to parse payload downloaded from '${url}'.`;
}
