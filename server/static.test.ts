// @vitest-environment node
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import path from "node:path";
import { Messages } from "./errors";
import {
  createTestServer,
  FIXTURE_INDEX_HTML,
  FIXTURE_INDEX_TOKEN,
  FIXTURE_SCRIPT,
  FIXTURE_SCRIPT_TOKEN,
  readIssuedSession,
  writeFiles,
  writeFixtureBuild,
  type TestServer,
} from "./testing";

let server: TestServer;

// The app folder starts without a build. Suites that need one write it in their own beforeEach,
// which runs after this one; the "no built app" suite relies on its absence.
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

const get = (url: string) => server.app.inject({ method: "GET", url });
// An icon file's first bytes: an icon directory of one picture.
const ICON = Buffer.from([0, 0, 1, 0, 1, 0, 32, 32]);

describe("a built app", () => {
  // The build is written after the server was created, so the server has to find files that appear
  // later.
  beforeEach(() => writeFixtureBuild(server.appDir));

  // From "/Varnel_Tamsel" a browser resolves "scripts/app.js" to "/scripts/app.js"; with the slash
  // at the end it becomes "/Varnel_Tamsel/scripts/app.js". The query has to survive the redirect.
  it.each([
    ["/Varnel_Tamsel", "/Varnel_Tamsel/"],
    ["/Varnel_Tamsel?Step=2", "/Varnel_Tamsel/?Step=2"],
  ])("sends %s to %s, where the start page's relative addresses resolve", async (url, location) => {
    const response = await get(url);
    expect(response.statusCode).toBe(301);
    expect(response.headers.location).toBe(location);
  });

  it.each([
    ["/", "/Varnel_Tamsel/"],
    ["/?Step=2", "/Varnel_Tamsel/?Step=2"],
  ])("leads the server's root %s to the app at %s", async (url, location) => {
    const response = await get(url);
    // The root answers with 302, a temporary redirect that browsers ask for again, while the
    // missing slash above gets the permanent 301.
    expect([response.statusCode, response.headers.location]).toEqual([302, location]);
  });

  it("answers the root icon with the app's own, and 404 when the build has none", async () => {
    // Asked once before the icon exists and once after, on the same server, so a 404 must not be
    // remembered.
    expect((await get("/favicon.ico")).statusCode).toBe(404);
    mkdirSync(path.join(server.appDir, "img"));
    writeFileSync(path.join(server.appDir, "img", "favicon.ico"), ICON);
    const response = await get("/favicon.ico");
    expect([response.statusCode, response.headers["content-type"], response.rawPayload]).toEqual([200, "image/x-icon", ICON]);
  });

  // "Splash" is a screen's address with no file behind it, and still gets the start page. That
  // does not hold for every unknown path: "ContactUs" is expected to give 404 further down.
  it.each(["/Varnel_Tamsel/", "/Varnel_Tamsel/Splash", "/Varnel_Tamsel/Splash?Step=2"])(
    "serves the start page at %s, uncached, with the visitor's session cookies",
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(FIXTURE_INDEX_HTML);
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
      // "no-cache" lets a browser keep the page but makes it ask before each use, so a new build
      // is noticed at the next visit.
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(() => readIssuedSession(response.headers["set-cookie"])).not.toThrow();
    },
  );

  // A year (365 * 24 * 3600 = 31536000 seconds) is granted only for the current token. An older
  // token still gets the file, but uncached: otherwise today's content would stay for a year under
  // another version's address.
  it.each([
    { url: `/Varnel_Tamsel/scripts/app.js?${FIXTURE_SCRIPT_TOKEN}`, cache: "public, max-age=31536000, immutable" },
    { url: "/Varnel_Tamsel/scripts/app.js", cache: "no-cache" },
    { url: "/Varnel_Tamsel/scripts/app.js?OlderToken_00000000001", cache: "no-cache" },
  ])("serves $url with cache-control $cache", async ({ url, cache }) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(FIXTURE_SCRIPT);
    expect(response.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(response.headers["cache-control"]).toBe(cache);
    // The versioned script may be kept by shared caches ("public"), and a session cookie in such
    // an answer could reach other visitors.
    expect(response.headers["set-cookie"]).toBeUndefined();
  });

  // The same page is "no-cache" at "/Varnel_Tamsel/"; here the token in the address names its
  // version, so it can be kept like a script.
  it("caches a start page asked for by its own versioned name", async () => {
    const response = await get(`/Varnel_Tamsel/index.html?${FIXTURE_INDEX_TOKEN}`);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it.each(["/Varnel_Tamsel/scripts/missing.js", "/Varnel_Tamsel/scripts", "/Varnel_Tamsel/scripts/", "/Varnel_Tamsel/ContactUs"])(
    "answers %s with 404",
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.body).toBe("Not found");
    },
  );

  // "%2eenv" is ".env" once decoded, so the name has to be judged after decoding. "plain.txt"
  // looks harmless but is a link to ".env", so the link's target has to be judged too.
  it.each([
    "/Varnel_Tamsel/.env",
    "/Varnel_Tamsel/.git/config",
    "/Varnel_Tamsel/scripts/.hidden.js",
    "/Varnel_Tamsel/%2eenv",
    "/Varnel_Tamsel/plain.txt",
  ])("never serves a dotfile or what leads to one: %s", async (url) => {
    writeFiles(server.appDir, { ".env": "SECRET", ".git/config": "SECRET", "scripts/.hidden.js": "SECRET" });
    symlinkSync(path.join(server.appDir, ".env"), path.join(server.appDir, "plain.txt"));
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain("SECRET");
  });

  it("answers 503 when a mapping names a file the build lacks", async () => {
    // This replaces the fixture's manifest with one whose start page points to a file that was not
    // written. The address itself is valid, so the answer is 503 for a damaged build and not 404.
    const manifest = {
      manifest: { versionToken: "T", urlVersions: {}, urlMappings: { "/Varnel_Tamsel/": "/Varnel_Tamsel/gone.html?x" } },
      data: {},
    };
    writeFileSync(path.join(server.appDir, "manifest.json"), JSON.stringify(manifest));
    const response = await get("/Varnel_Tamsel/");
    expect(response.statusCode).toBe(503);
    expect(response.body).toBe(Messages.appBuildDamaged);
  });
});

describe("no built app", () => {
  it.each(["/Varnel_Tamsel/", "/Varnel_Tamsel/Splash"])("answers %s with 503 saying the app is not built", async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(503);
    expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(response.body).toBe(Messages.appNotBuilt);
  });

  it("answers 503 saying the build is damaged when its manifest is not JSON", async () => {
    // A lone "{" is a manifest that exists but cannot be parsed. It has to give another message
    // than a missing one, which means that no build was made.
    writeFileSync(path.join(server.appDir, "manifest.json"), "{");
    const response = await get("/Varnel_Tamsel/");
    expect(response.statusCode).toBe(503);
    expect(response.body).toBe(Messages.appBuildDamaged);
  });

  // The 503 belongs to the start page's addresses; a script is simply not found, with or without a
  // build.
  it("answers another file with 404", async () => {
    expect((await get("/Varnel_Tamsel/scripts/app.js")).statusCode).toBe(404);
  });
});

describe("paths that would leave the app folder", () => {
  // Over real HTTP: the in-process client tidies ".." away before the server sees it.
  let port: number;

  beforeEach(async () => {
    writeFixtureBuild(server.appDir);
    // The secret lies outside the app folder, and link.txt inside the folder points to it, so
    // there is a real file to leak if a path or a link gets through.
    writeFileSync(path.join(server.dir, "secret.txt"), "SECRET");
    symlinkSync(path.join(server.dir, "secret.txt"), path.join(server.appDir, "link.txt"));
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    port = (server.app.server.address() as AddressInfo).port;
  });

  // Sends the path exactly as written, where a client that parses it as a URL would resolve the
  // ".." first. It resolves for any status and rejects only when the request itself fails.
  function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: "127.0.0.1", port, path: rawPath, method: "GET" }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on("error", reject);
      req.end();
    });
  }

  // The cases differ in what has to be undone before the path can be judged: plain dots, dots as
  // %2e, slashes as %2f, a backslash as %5c (a separator on Windows), and a symbolic link without
  // any dots.
  it.each([
    "/Varnel_Tamsel/../secret.txt",
    "/Varnel_Tamsel/scripts/../../secret.txt",
    "/Varnel_Tamsel/%2e%2e/secret.txt",
    "/Varnel_Tamsel/scripts/..%2f..%2fsecret.txt",
    "/Varnel_Tamsel/..%5csecret.txt",
    "/Varnel_Tamsel/link.txt",
  ])("refuses %s with 404", async (rawPath) => {
    const response = await rawGet(rawPath);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain("SECRET");
  });

  // The counterpart of the refusals above: without it, a server that answered 404 to everything
  // over HTTP would pass them all.
  it("still serves a file inside the folder over HTTP", async () => {
    expect(await rawGet("/Varnel_Tamsel/scripts/app.js")).toEqual({ status: 200, body: FIXTURE_SCRIPT });
  });
});

describe("compression and entity tags", () => {
  // Large enough to be worth compressing, as every script of a build is.
  const SCRIPT = `${"console.log('a line of the app');\n".repeat(40)}`;
  // The token is the one from the fixture's build, although the script's content is replaced
  // below; the tests still expect the long cache time for it.
  const SCRIPT_URL = `/Varnel_Tamsel/scripts/app.js?${FIXTURE_SCRIPT_TOKEN}`;

  beforeEach(() => {
    writeFixtureBuild(server.appDir);
    writeFiles(server.appDir, { "scripts/app.js": SCRIPT });
  });

  const getWith = (url: string, headers: Record<string, string>) => server.app.inject({ method: "GET", url, headers });

  function decoded(encoding: string | undefined, body: Buffer): string {
    if (encoding === "br") return brotliDecompressSync(body).toString("utf8");
    if (encoding === "gzip") return gunzipSync(body).toString("utf8");
    return body.toString("utf8");
  }

  // At equal weight br wins. "br;q=0.5, gzip" leaves gzip at the default weight 1, so gzip wins;
  // in "br;q=0, *" the star admits gzip but not br, which is ruled out by name. "x-gzip" is an old
  // name for gzip.
  it.each([
    { accept: "gzip, deflate, br", sent: "br" },
    { accept: "gzip", sent: "gzip" },
    { accept: "br;q=0.5, gzip", sent: "gzip" },
    { accept: "br;q=0, *", sent: "gzip" },
    { accept: "x-gzip", sent: "gzip" },
    { accept: "identity", sent: undefined },
    { accept: "gzip;q=0, br;q=0", sent: undefined },
    { accept: "", sent: undefined },
  ])("answers Accept-Encoding '$accept' with encoding $sent, the same content once decoded", async ({ accept, sent }) => {
    const response = await getWith(SCRIPT_URL, { "accept-encoding": accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(sent);
    // Expected on the uncompressed answers too: without it a shared cache could hand a stored
    // answer to a client that asked for another encoding.
    expect(response.headers.vary).toBe("Accept-Encoding");
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decoded(sent, response.rawPayload)).toBe(SCRIPT);
    // The script is 34 characters repeated 40 times, 1360 in all, so a compressed answer has to
    // stay under 340 bytes.
    if (sent) expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it("compresses the start page and the manifest the module service answers", async () => {
    // The page is made longer than a few tags so that it is worth compressing; tiny files are sent
    // as they are.
    writeFiles(server.appDir, { "index.html": `<!DOCTYPE html><html><body>${"<p>text</p>".repeat(50)}</body></html>` });
    for (const url of ["/Varnel_Tamsel/", "/Varnel_Tamsel/moduleservices/moduleinfo?x"]) {
      const response = await getWith(url, { "accept-encoding": "gzip" });
      expect([url, response.statusCode, response.headers["content-encoding"]]).toEqual([url, 200, "gzip"]);
    }
    const manifest = await getWith("/Varnel_Tamsel/moduleservices/moduleinfo?x", { "accept-encoding": "br" });
    expect(JSON.parse(decoded("br", manifest.rawPayload)).data.mark).toBe("current");
  });

  it("sends pictures and tiny files as they are", async () => {
    // 4096 equal bytes would shrink to almost nothing, so only the file's type can be the reason
    // to leave the picture alone. For tiny.js, with its four characters, the reason is the size.
    writeFileSync(path.join(server.appDir, "img.png"), Buffer.alloc(4096, 7));
    writeFiles(server.appDir, { "tiny.js": "x();" });
    for (const url of ["/Varnel_Tamsel/img.png", "/Varnel_Tamsel/tiny.js"]) {
      const response = await getWith(url, { "accept-encoding": "br, gzip" });
      // No Vary here, because these answers are the same whatever encodings the client accepts.
      // The address stands on both sides so that a failure shows which file it was.
      expect([url, response.headers["content-encoding"], response.headers.vary]).toEqual([url, undefined, undefined]);
    }
  });

  it("answers a request holding the content's tag, in any encoding, with 304 and no body", async () => {
    const tags: string[] = [];
    // The order matters below: tags[0] belongs to br, the encoding the later requests ask for.
    for (const accept of ["br", "gzip", ""]) {
      const response = await getWith(SCRIPT_URL, { "accept-encoding": accept });
      tags.push(String(response.headers.etag));
    }
    // Each encoding has its own tag, since the bytes sent differ.
    expect(new Set(tags).size).toBe(3);
    // A tag from another encoding still counts as holding the content, as does a tag within a
    // list, or "*". The 304 then carries the br tag, the one for the encoding this request would
    // have been sent.
    for (const tag of [...tags, `"other", ${tags[0]}`, "*"]) {
      const response = await getWith(SCRIPT_URL, { "accept-encoding": "br", "if-none-match": tag });
      expect([tag, response.statusCode, response.rawPayload.length]).toEqual([tag, 304, 0]);
      expect(response.headers.etag).toBe(tags[0]);
      expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
  });

  it("serves a file written anew with its new content and a new tag, not the one it keeps in memory", async () => {
    // The first request gives the server the chance to keep the compressed script in memory; the
    // file is then changed behind its back.
    const first = await getWith("/Varnel_Tamsel/scripts/app.js", { "accept-encoding": "gzip" });
    const changed = `${SCRIPT}console.log('changed');\n`;
    writeFiles(server.appDir, { "scripts/app.js": changed });
    // The old tag is sent along, so a server that still relied on its kept copy would answer 304
    // here instead of the new content.
    const second = await getWith("/Varnel_Tamsel/scripts/app.js", {
      "accept-encoding": "gzip",
      "if-none-match": String(first.headers.etag),
    });
    expect(second.statusCode).toBe(200);
    expect(decoded("gzip", second.rawPayload)).toBe(changed);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });

  it("gives a file with the same content the same tag after a rebuild", async () => {
    const first = await getWith(SCRIPT_URL, {});
    // Removing and writing the file makes a new file with a new modification time, so the tag has
    // to come from the content for browsers to keep their copies over a rebuild.
    rmSync(path.join(server.appDir, "scripts", "app.js"));
    writeFiles(server.appDir, { "scripts/app.js": SCRIPT });
    expect((await getWith(SCRIPT_URL, {})).headers.etag).toBe(first.headers.etag);
  });
});
