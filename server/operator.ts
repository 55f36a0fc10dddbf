// Operator commands, run on the server's machine beside the running server:
//
//   npm run operator -- push <path> <json>
//     writes a value at a path of the realtime project, for every listener of the path
//   npm run operator -- sheet <token> <file.css>
//     stores the theme customizer's sheet for a token and pushes it to the apps that follow it
//
// A command reads the server's settings, signs itself a token for exactly what it does
// (valid for a minute, never printed) with the key the data file keeps, and asks the
// running server over its own address, so listeners hear the change at once.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import { SHEETS_ROUTE } from "./customizer/routes";
import { livePreviewPath } from "./customizer/sheets";
import { REALTIME_SECRET_NAME, REALTIME_FOLDER, RealtimeRoute, TokenSigner } from "./realtime";
import { MODULE_ROOT } from "./static";
import { readSettings, SettingsError, type Settings } from "./settings";

const TOKEN_LIFETIME_MS = 60_000;

export const USAGE = `Usage:
  npm run operator -- push <path> <json>         writes the JSON value at the realtime path
  npm run operator -- sheet <token> <file.css>   stores the sheet for the customisation token and pushes it`;

export interface OperatorEnvironment {
  env: Record<string, string | undefined>;
  /** The repository root, from which the default paths count. */
  root: string;
  fetch: typeof fetch;
  now: () => number;
  print(line: string): void;
}

/** Runs one command; answers the process's exit code, having printed what happened. */
export async function runOperatorCommand(args: readonly string[], environment: OperatorEnvironment): Promise<number> {
  const { print } = environment;
  let settings: Settings;
  try {
    settings = readSettings(environment.env, environment.root);
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    print(`The settings are not valid:\n${err.problems.map((p) => `  ${p}`).join("\n")}`);
    return 1;
  }
  const [command, ...rest] = args;
  try {
    if (command === "push" && rest.length === 2) return await push(settings, environment, rest[0]!, rest[1]!);
    if (command === "sheet" && rest.length === 2) return await sheet(settings, environment, rest[0]!, rest[1]!);
  } catch (err) {
    print(err instanceof Error ? err.message : String(err));
    return 1;
  }
  print(USAGE);
  return 2;
}

async function push(settings: Settings, environment: OperatorEnvironment, realtimePath: string, json: string): Promise<number> {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new Error(`The value is not JSON: ${json}`);
  }
  const token = signer(settings).sign({
    project: settings.realtime.project,
    subject: "operator",
    read: [],
    write: [realtimePath.replace(/^\/+|\/+$/g, "")],
    issuedAt: environment.now(),
    expiresAt: environment.now() + TOKEN_LIFETIME_MS,
  });
  const response = await post(settings, environment, `${REALTIME_FOLDER}/${settings.realtime.project}/${RealtimeRoute.set}`, token, {
    path: realtimePath,
    value,
  });
  environment.print(`Wrote ${realtimePath} of the realtime project "${settings.realtime.project}".`);
  return response;
}

async function sheet(settings: Settings, environment: OperatorEnvironment, token: string, file: string): Promise<number> {
  let css: string;
  try {
    css = await readFile(path.resolve(file), "utf8");
  } catch (err) {
    throw new Error(`Cannot read the sheet ${file}: ${err instanceof Error ? err.message : String(err)}`);
  }
  const grant = signer(settings).sign({
    project: settings.realtime.project,
    subject: "operator",
    read: [],
    write: [livePreviewPath(token)],
    issuedAt: environment.now(),
    expiresAt: environment.now() + TOKEN_LIFETIME_MS,
  });
  const code = await post(settings, environment, SHEETS_ROUTE.slice(MODULE_ROOT.length + 1), grant, { token, css });
  environment.print(`Stored the sheet of ${css.length} characters for the token ${token} and pushed it.`);
  return code;
}

/** The signer with the server's key: the setting's, or the one the data file keeps. */
export function signer(settings: Settings): TokenSigner {
  if (settings.realtime.secret) return new TokenSigner(settings.realtime.secret);
  let db: Database.Database;
  try {
    db = new Database(settings.dataFile, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new Error(`Cannot read the data file ${settings.dataFile}: ${err instanceof Error ? err.message : String(err)}`);
  }
  try {
    const row = db.prepare("SELECT value FROM server_secrets WHERE name = ?").get(REALTIME_SECRET_NAME) as { value: Buffer } | undefined;
    if (!row) throw new Error(`The data file ${settings.dataFile} holds no realtime key yet: start the server once, then try again.`);
    return new TokenSigner(row.value);
  } finally {
    db.close();
  }
}

/** Posts to the running server; answers 0, or throws with the server's own message. */
async function post(settings: Settings, environment: OperatorEnvironment, route: string, token: string, body: unknown): Promise<number> {
  const host = settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host === "::" ? "::1" : settings.host;
  const origin = `${settings.tls ? "https" : "http"}://${host.includes(":") ? `[${host}]` : host}:${settings.port}`;
  let response: Response;
  try {
    response = await environment.fetch(`${origin}/Varnel_Tamsel/${route}`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify(body),
    });
  } catch (err) {
    throw new Error(`The server at ${origin} could not be reached (is it running?): ${err instanceof Error ? err.message : String(err)}`);
  }
  if (response.ok) return 0;
  const answer = (await response.json().catch(() => null)) as { message?: unknown } | null;
  throw new Error(`The server refused: ${typeof answer?.message === "string" ? answer.message : `status ${response.status}`}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exitCode = await runOperatorCommand(process.argv.slice(2), {
    env: process.env,
    root: path.resolve(import.meta.dirname, ".."),
    fetch: globalThis.fetch,
    now: Date.now,
    print: (line) => console.log(line),
  });
}
