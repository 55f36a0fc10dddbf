// @vitest-environment node
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { CONTENT_SECURITY_POLICY, inlineScripts } from "./security";
import {
  createDemoServices,
  createTestServer,
  DEMO_PATHS,
  fixtureManifest,
  post,
  serviceBody,
  writeFiles,
  writeFixtureBuild,
  type TestServer,
} from "./testing";

/**
 * Checks the security headers the server puts on its answers, chiefly the content-security-policy
 * and the script hashes in it. A new server with a fixture build stands before each test, and a
 * test that needs other pages writes over files in `server.appDir` before it asks for them. `get`
 * sends the request without a socket, `directives` takes the policy header apart, and `sha256`
 * works out the hash source to look for. The last group makes a certificate and talks to a real
 * HTTPS port.
 */
let server: TestServer;
beforeEach(() => {
  server = createTestServer({ extraServices: createDemoServices().services });
  writeFixtureBuild(server.appDir);
});
afterEach(() => server.close());

/**
 * The single quotes belong to the source as the header carries it. The hash covers the exact text
 * between the tags, so one changed space or line break gives another value.
 */
const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
const get = (url: string) => server.app.inject({ method: "GET", url });

/**
 * Turns "default-src 'self';script-src 'self' x" into default-src → ['self'] and script-src →
 * ['self', x], quotes kept. The filter drops the empty piece a trailing ";" leaves. A missing
 * header is read as the text "undefined", so lookups find nothing and the expectation fails
 * instead of the parser throwing.
 */
function directives(policy: string | string[] | number | undefined): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== "")
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe("security headers", () => {
  // The requests are functions because this table is built while the file loads, before
  // `beforeEach` has made a server.
  it.each([
    ["the start page", () => get("/Varnel_Tamsel/")],
    ["a script", () => get("/Varnel_Tamsel/scripts/app.js")],
    ["a missing file", () => get("/Varnel_Tamsel/nothing.js")],
    ["a module service", () => get("/Varnel_Tamsel/moduleservices/moduleversioninfo")],
    ["a screen service", () => post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }))],
    ["a refused post", () => post(server.app, DEMO_PATHS.echo, serviceBody({ Text: "x" }), { token: null })],
    ["an address outside the app", () => get("/elsewhere")],
  ])("come with %s", async (_label, send) => {
    const response = await send();
    expect(response.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "same-origin",
    });
    const policy = directives(response.headers["content-security-policy"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    // Over plain HTTP a promise to use HTTPS would lock visitors out.
    expect(response.headers["strict-transport-security"]).toBeUndefined();
    expect(response.headers["x-powered-by"]).toBeUndefined();
  });

  it("allow no eval and no inline script but the build's own, by hash; inline styles only for the customizer's sheet", async () => {
    // Two inline scripts with an external one between them: the external one must add no hash, and
    // the double quotes inside the second must be hashed as they stand.
    const first = "window.a = 1;";
    const second = 'VLManifestLoader.indexVersionToken = "T";';
    writeFiles(server.appDir, {
      "index.html": `<!DOCTYPE html><html><head><script>${first}</script><script type="text/javascript" src="x.js"></script></head><body><script type="text/javascript">${second}</script></body></html>`,
    });
    const policy = directives((await get("/Varnel_Tamsel/")).headers["content-security-policy"]);
    // `toEqual` fixes the order too: the static sources as the policy lists them, then the hashes
    // in page order.
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'", sha256(first), sha256(second)]);
    // Inline for the customizer's sheet in its style element; still nothing from elsewhere.
    expect(policy.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    // The quotes matter in the next check: 'wasm-unsafe-eval' is allowed and contains the words
    // unsafe-eval, but not with a quote directly before them.
    const text = [...policy.values()].flat().join(" ");
    expect(text).not.toContain("'unsafe-eval'");
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
  });

  it("follow a new build's inline scripts", async () => {
    writeFiles(server.appDir, { "index.html": "<script>one()</script>" });
    // This request also makes the server work out and keep the policy of the first build, so the
    // second half shows that the kept text gives way to a new manifest.
    expect(directives((await get("/Varnel_Tamsel/")).headers["content-security-policy"]).get("script-src")).toContain(sha256("one()"));
    // "index.html" stays on disk with `one()`, so its hash goes only if pages are taken from the
    // manifest's mappings. The "?x" must be split off before the page name is tested for ".html".
    // The inner `manifest` replaces the outer one whole, which is why the version token is given
    // again.
    writeFiles(server.appDir, {
      "next.html": "<script>two()</script>",
      "manifest.json": JSON.stringify({
        ...fixtureManifest("NextBuildToken_0000002"),
        manifest: {
          ...(fixtureManifest() as { manifest: object }).manifest,
          versionToken: "NextBuildToken_0000002",
          urlMappings: { "/Varnel_Tamsel/": "/Varnel_Tamsel/next.html?x" },
        },
      }),
    });
    const scriptSrc = directives((await get("/Varnel_Tamsel/")).headers["content-security-policy"]).get("script-src");
    expect(scriptSrc).toContain(sha256("two()"));
    expect(scriptSrc).not.toContain(sha256("one()"));
  });

  it("give every source of the policy a reason", () => {
    // The type demands a reason but would accept an empty string; the length check does not.
    for (const entry of CONTENT_SECURITY_POLICY) expect(entry.reason.length).toBeGreaterThan(10);
  });
});

describe("inlineScripts", () => {
  // The rows cover upper-case tags, a space before the closing ">", line breaks kept in the text,
  // and spaces around the "=" of `src`.
  it.each([
    ["<script>a()</script>", ["a()"]],
    ['<script src="x.js"></script><script type="text/javascript">b()</script>', ["b()"]],
    ["<SCRIPT>\nc()\n</SCRIPT >", ["\nc()\n"]],
    ['<script type="module" src = "m.js"></script>', []],
  ])("finds the inline scripts of %j", (html, scripts) => {
    expect(inlineScripts(html)).toEqual(scripts);
  });
});

describe("a server that speaks HTTPS itself", () => {
  it("sets Secure cookies and HSTS", async () => {
    const dir = server.dir;
    // Needs `openssl` on the path; without it the status is null and the next expectation fails.
    // "-nodes" leaves the key unencrypted, so the server can load it without a passphrase.
    const made = spawnSync(
      "openssl",
      ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-subj", "/CN=localhost", "-days", "1", "-keyout", "key.pem", "-out", "cert.pem"],
      { cwd: dir },
    );
    expect(made.status).toBe(0);
    const tls = createTestServer({
      extraServices: createDemoServices().services,
      https: { cert: readFileSync(path.join(dir, "cert.pem")), key: readFileSync(path.join(dir, "key.pem")) },
    });
    try {
      writeFixtureBuild(tls.appDir);
      // Port 0 lets the system choose a free port, which can be read only after listening.
      await tls.app.listen({ host: "127.0.0.1", port: 0 });
      const { port } = tls.app.server.address() as AddressInfo;
      const headers = await new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
        // The certificate is self-signed, so the client must not insist on a known issuer.
        const req = httpsRequest({ host: "127.0.0.1", port, path: "/Varnel_Tamsel/", rejectUnauthorized: false }, (res) => {
          // The body has to be drained, or "end" never comes and the promise stays open.
          res.resume();
          res.on("end", () => resolve(res.headers));
        });
        req.on("error", reject);
        req.end();
      });
      expect(headers["strict-transport-security"]).toBe("max-age=31536000");
      const cookies = [headers["set-cookie"]].flat().map(String);
      expect(cookies).toHaveLength(2);
      for (const cookie of cookies) expect(cookie.split("; ")).toContain("Secure");
    } finally {
      // `afterEach` closes only the shared `server`, so this second one is closed here, even after
      // a failed expectation.
      await tls.close();
    }
  });
});

// The fixture page without inline scripts keeps its policy to the static sources.
it("leaves script-src at its static sources for a page without inline scripts", async () => {
  // Replaces the start page `beforeEach` wrote. The exact list also shows that no empty source is
  // added when there are no hashes.
  writeFileSync(path.join(server.appDir, "index.html"), "<p>hi</p>");
  expect(directives((await get("/Varnel_Tamsel/")).headers["content-security-policy"]).get("script-src")).toEqual([
    "'self'",
    "'wasm-unsafe-eval'",
  ]);
});
