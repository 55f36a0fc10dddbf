// The loader against the real server on loopback, through the page's XMLHttpRequest.
import { FIXTURE_SHIPPED_MARK, FIXTURE_VERSION, createTestServer, writeFixtureBuild, type TestServer } from "../../server/testing";
import { pageConsole } from "../../tools/testing";
import { browserHost, createManifestLoader } from "./index";

/**
 * Both tests share this one server, so a change one test makes to it would be seen by the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = createTestServer({ log: false });
  writeFixtureBuild(server.appDir);
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = server.app.server.address() as { port: number };
  // Must happen before a loader is created: creating one sends requests at once, to paths built
  // from the page's path.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/Varnel_Tamsel/Splash`);
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned.
  await server?.close();
});

it("prefetches the latest version and reads the current and the shipped manifest", async () => {
  const loader = createManifestLoader(browserHost());
  await expect(loader.prefetchedVersion).resolves.toBe(FIXTURE_VERSION);
  // This call sends a second request, now with the offline check that the prefetch skips.
  await expect(loader.getLatestVersion()).resolves.toBe(FIXTURE_VERSION);
  await expect(loader.getLatestManifest(FIXTURE_VERSION)).resolves.toMatchObject({
    manifest: { versionToken: FIXTURE_VERSION },
    data: { mark: "current" },
  });
  await expect(loader.getCachedManifest()).resolves.toMatchObject({ data: { mark: FIXTURE_SHIPPED_MARK } });
});

it("rejects an address the server does not know with the plain text of its 404", async () => {
  // Only the path changes, so the same server answers. The address stays changed afterwards; a
  // test added below must set its own.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${location.origin}/Elsewhere/page`);
  const loader = createManifestLoader(browserHost());
  await expect(loader.prefetchedVersion).rejects.toMatch(
    /^Unable to access '\/Elsewhere\/moduleservices\/moduleversioninfo\?[0-9]+'\. Error Code: 404$/,
  );
  // The manifest asked for beside it fails the same way.
  await expect(loader.prefetchedManifest).rejects.toMatch(/^Unable to access '\/Elsewhere\/moduleservices\/moduleinfo'\. Error Code: 404$/);
  // The two requests run side by side and may fail in either order; sorting puts moduleinfo before
  // moduleversioninfo.
  expect(pageConsole.take().sort()).toEqual([
    expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:[0-9]+\/Elsewhere\/moduleservices\/moduleinfo 404 \(Not Found\)$/),
    expect.stringMatching(/^GET http:\/\/127\.0\.0\.1:[0-9]+\/Elsewhere\/moduleservices\/moduleversioninfo\?[0-9]+ 404 \(Not Found\)$/),
  ]);
});
