// Starts the app with its server on the embedded default store.
import { existsSync } from "node:fs";
import path from "node:path";
import { ROOT } from "./sources";

const server = path.join(ROOT, "server", "main.ts");
if (!existsSync(server)) {
  console.log("Varnel @ Tamsel: the app's server is not built yet, so there is nothing to serve.");
  console.log("Run `npm test` to run the checks of what exists so far.");
  process.exit(0);
}
await import(server);
