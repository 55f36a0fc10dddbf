import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "../tools/build";
import { createTestServer, type TestServer } from "../server/testing";
import type { ServerOptions } from "../server/app";

export interface RunningApp extends TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
}

let built: Promise<string> | undefined;

/** The app built once per test file into a folder of its own. */
export function builtApp(): Promise<string> {
  built ??= (async () => {
    const dir = path.join(mkdtempSync(path.join(tmpdir(), "varnel-build-")), "Varnel_Tamsel");
    await build(dir, { minify: false });
    return dir;
  })();
  return built;
}

/** The real server on loopback, serving the built app from its own temporary data file. */
export async function startAppServer(options: Partial<ServerOptions> = {}): Promise<RunningApp> {
  const appDir = await builtApp();
  const server = createTestServer({ ...options, appDir });
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  return { ...server, appDir, origin: `http://127.0.0.1:${port}` };
}
