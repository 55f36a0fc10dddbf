/*
 * Bundles the page script and runs the result in the test window, to show that it works with no
 * module loader around it. One test reads the bundled text, the other executes it against a fake
 * HTTP and checks the global and the requests it leaves behind.
 */
import { bundleIife } from "../tools/bundle";
import { FakeHttp } from "../runtime/communication/http/testing";
import type { ManifestLoader } from "../runtime/communication/http";

// The script runs before the module loader exists, so it must bring all it uses.
describe("the VLManifestLoader page script", () => {
  let code: string;
  // Built once for both tests, with 60 seconds allowed in place of the 30 the unit test config
  // gives a hook.
  beforeAll(async () => {
    code = await bundleIife("web/VLManifestLoader.bundle.ts", { globalName: "__vlScript", script: "VLManifestLoader" });
  }, 60_000);

  it("looks up no unit", () => {
    expect(code).not.toMatch(/define\.loader|globalThis\.define/);
  });

  it("defines the page-global loader, which asks for the latest version and manifest at once", async () => {
    const http = new FakeHttp();
    // biome-ignore lint/complexity/useArrowFunction: the page constructs it with new, which an arrow cannot serve
    vi.stubGlobal("XMLHttpRequest", function () {
      return http.create();
    });
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL("http://localhost/Varnel_Tamsel/Splash");
    vi.spyOn(Date, "now").mockReturnValue(1234);
    try {
      // The requests go out while the script runs, so the stubbed XMLHttpRequest, page address and
      // clock must be in place before this.
      new Function(code)();
      const loader = (globalThis as unknown as { VLManifestLoader: ManifestLoader }).VLManifestLoader;
      expect(loader.indexVersionToken).toBeNull();
      expect(http.requests.map((r) => r.url)).toEqual([
        "/Varnel_Tamsel/moduleservices/moduleversioninfo?1234",
        "/Varnel_Tamsel/moduleservices/moduleinfo",
      ]);
      http.requests[0]!.respond(200, '{"versionToken":"Page_token_0123456789a"}');
      await expect(loader.prefetchedVersion).resolves.toBe("Page_token_0123456789a");
    } finally {
      vi.unstubAllGlobals();
      // The script assigns this global itself, so unstubbing does not remove it.
      delete (globalThis as { VLManifestLoader?: unknown }).VLManifestLoader;
    }
  });
});
