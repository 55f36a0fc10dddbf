// The realtime browser tests' set-up: the built app with a test page of its own in it (the
// app's scripts and the host script, no inline script, so the server's policy holds), and
// the real server over it, restartable on the same port and data file.
import { writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { Page } from "playwright-core";
import { createServer } from "../server";
import { bundleForBrowser } from "./harness";
import type { BuiltApp } from "./startup-app";

export const TEST_PAGE = "realtime-test.html";

/** A test page of the built app: its title, host script (a fixture bundled under a page global) and style sheets. */
export interface TestPage {
  file: string;
  title: string;
  host: string;
  globalName: string;
  css?: readonly string[];
}

const REALTIME_PAGE: TestPage = { file: TEST_PAGE, title: "Realtime", host: "e2e/fixtures/realtime-host.ts", globalName: "__realtimeHost" };

/** Writes a test page and its host script into the built app. */
export async function addTestPage(app: BuiltApp, test: TestPage = REALTIME_PAGE): Promise<void> {
  const script = `scripts/${path.basename(test.file, ".html")}-host.js`;
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${test.title}</title>
${(test.css ?? []).map((sheet) => `<link rel="stylesheet" href="${sheet}">`).join("\n")}
<script src="scripts/VLRuntime.js"></script>
<script src="scripts/VLDecimal.js"></script>
<script src="scripts/VLView.js"></script>
<script src="scripts/VLWidgets.js"></script>
<script src="scripts/VLWidgetsLater.js"></script>
<script src="${script}"></script>
</head><body><div id="slot"></div></body></html>`;
  await writeFile(path.join(app.appDir, test.file), html);
  await writeFile(path.join(app.appDir, ...script.split("/")), await bundleForBrowser(test.host, test.globalName));
}

export interface RealtimeServer {
  readonly app: FastifyInstance;
  readonly origin: string;
  /** Stops the server, dropping its connections as a crash would, and starts it again on the same port and data file. */
  restart(): Promise<void>;
  /** Stops the server, dropping its connections; `restart` starts it again. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export async function startRealtimeServer(built: BuiltApp): Promise<RealtimeServer> {
  const dataFile = path.join(built.dir, "realtime.db");
  const start = async (port: number) => {
    const app = createServer({ dataFile, appDir: built.appDir, log: false });
    await app.listen({ host: "127.0.0.1", port });
    return app;
  };
  const stop = async (app: FastifyInstance) => {
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
  };
  let app = await start(0);
  let running = true;
  const { port } = app.server.address() as AddressInfo;
  return {
    get app() {
      return app;
    },
    origin: `http://127.0.0.1:${port}`,
    async restart() {
      if (running) await stop(app);
      app = await start(port);
      running = true;
    },
    async stop() {
      if (running) await stop(app);
      running = false;
    },
    close: async () => {
      if (running) await stop(app);
      running = false;
    },
  };
}

type Host = typeof import("./fixtures/realtime-host");
type HostFunction = { [K in keyof Host]: Host[K] extends (...args: any[]) => unknown ? K : never }[keyof Host];

/** Calls a function of the page's host script. */
export function call<K extends HostFunction>(page: Page, name: K, ...args: Parameters<Host[K]>): Promise<Awaited<ReturnType<Host[K]>>> {
  return page.evaluate(({ name, args }) => (window as any).__realtimeHost[name](...args), { name, args: args as unknown[] }) as Promise<
    Awaited<ReturnType<Host[K]>>
  >;
}

/** What the page's host noted: raised events, failures and policy violations. */
export function noted(page: Page): Promise<Pick<Host, "raised" | "errors" | "violations">> {
  return page.evaluate(() => {
    const h = (window as any).__realtimeHost;
    return { raised: h.raised, errors: h.errors, violations: h.violations };
  });
}
