/**
 * Words the router's errors; `String` prints even undefined or a symbol.
 */
export const missingSwitchCase = (action: unknown) => `Missing switch case: ${String(action)}`;
export const VIEW_CONTAINER_MISSING = 'The page has no element with the id "viewContainer" to render the app into';
