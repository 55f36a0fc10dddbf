// The app's server as its own process, started the way `./start` starts it: server/main.ts
// reading its settings from the environment. Each start is told the data file and the app's
// folder; the first takes a free port, and a later `start` comes back on the same port and
// data file, so a page that was open keeps talking to the same address.
import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { ROOT } from "../tools/sources";

const MAIN = path.join(ROOT, "server", "main.ts");
const SERVED = /Varnel @ Tamsel is served at (http:\/\/\S+\/Varnel_Tamsel\/)/;

export interface ServerProcessOptions {
  dataFile: string;
  appDir: string;
  /** More settings, as environment variables. */
  env?: Record<string, string>;
}

export interface ServerProcess {
  /** The module root's address. */
  readonly url: string;
  readonly origin: string;
  readonly port: number;
  /** The settings the process was started with, for the operator's commands. */
  readonly env: Record<string, string>;
  /** Everything the process wrote since the first start, for a failure's report. */
  output(): string;
  /** Stops it as an operator does (SIGTERM); rejects unless it exits cleanly. */
  stop(): Promise<void>;
  /** Starts it again, after `stop`, on the same port and data file. */
  start(): Promise<void>;
}

interface Running {
  child: ChildProcess;
  exited: Promise<number | null>;
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  let output = "";
  let port = "0";
  const settings = () => ({
    HOST: "127.0.0.1",
    PORT: port,
    VARNEL_DATA_FILE: options.dataFile,
    VARNEL_APP_DIR: options.appDir,
    ...options.env,
  });

  const launch = async (): Promise<{ running: Running; url: string }> => {
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      cwd: ROOT,
      env: { ...process.env, ...settings() },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    const url = await new Promise<string>((resolve, reject) => {
      let seen = "";
      const take = (chunk: Buffer) => {
        const text = chunk.toString();
        output += text;
        seen += text;
        const served = SERVED.exec(seen);
        if (served) resolve(served[1]!);
      };
      child.stdout!.on("data", take);
      child.stderr!.on("data", take);
      exited.then((code) => reject(new Error(`The server stopped before it served (exit code ${code}):\n${seen}`)));
    });
    return { running: { child, exited }, url };
  };

  let { running, url } = await launch();
  port = new URL(url).port;
  const env = settings();

  const stop = async () => {
    if (ended(running.child)) return;
    running.child.kill("SIGTERM");
    const code = await running.exited;
    if (code !== 0) throw new Error(`The server stopped with exit code ${code}:\n${output.slice(-2000)}`);
  };

  return {
    url,
    origin: new URL(url).origin,
    port: Number(port),
    env,
    output: () => output,
    stop,
    async start() {
      if (!ended(running.child)) throw new Error("The server is running already");
      const again = await launch();
      if (again.url !== url) throw new Error(`The server came back at ${again.url}, not at ${url}`);
      running = again.running;
    },
  };
}
