// Every text the SQLite plug-in reports, kept in one place so tests can check them verbatim.

export const messages = {
  optionsNotObject: (kind: string) => `openDatabase needs an options object with a name and a location, not ${kind}`,
  locationMissing: 'A database location is required: open with the location "default"',
  locationUnsupported: (location: string) => `Unsupported database location '${location}': only "default" is offered`,
  requestNotObject: (action: string) => `The '${action}' request must be one object`,
  // The last part names the kind of the value, not the value itself: a begin without its flag
  // reads "The 'begin' request needs readOnly as a boolean, not undefined".
  requestField: (action: string, field: string, expected: string, kind: string) =>
    `The '${action}' request needs ${field} as ${expected}, not ${kind}`,
  unknownAction: (action: string) => `The SQLite plug-in has no action '${action}'`,
  notOpen: (name: string) => `The database '${name}' is not open`,
  // The id comes unchecked from the request, so it may be of another type; String() turns
  // undefined into text as well.
  unknownTransaction: (id: unknown) => `There is no running transaction ${String(id)}`,
  databaseClosed: (name: string) => `The database '${name}' was closed`,
  alreadyClosed: (name: string) => `The database '${name}' is already closed`,
} as const;
