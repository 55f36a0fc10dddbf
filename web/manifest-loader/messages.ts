// The fixed texts of the loader's requests. The runtime's plain JSON read rejects
// with the same texts, so both take them from here.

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
