/**
 * Failure texts that the logger and database upgrader scripts throw.
 */
export const INVALID_MESSAGE = "Invalid message!";
export const INVALID_MODULE_NAME = "Invalid module name!";
export const SQLITE_PLUGIN_NOT_FOUND = "SQLite plugin was not found";
