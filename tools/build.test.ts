// @vitest-environment node
import { buildApp, buildScript, MANIFEST_FILE, readBuildSettings, START_PAGE, type BuildResult, versionStyleSheetUrls } from "./build";
import { runInNewContext } from "node:vm";
import { readFileSync } from "node:fs";
import path from "node:path";
import { sourceLookup } from "../e2e/cpu-profile";
import { bundleIife, bundleIifeWithSourceMap } from "./bundle";
import { BRIDGE_SCRIPT, DATABASE_WORKER_SCRIPT, MANIFEST_LOADER_SCRIPT, SQLITE_WASM, START_PAGE_HEAD_SCRIPTS } from "./pages";
import { listScreenFiles } from "./screen-files";
import { COMPILE_ALL_HINT } from "./shared-modules";
import { findScriptSources, ROOT } from "./sources";
import { PAST_SPLASH_SCRIPT, SCREENS_PAST_SPLASH, unitsPastSplash } from "./start-files";
import { SELF_TOKEN_PLACEHOLDER, versionToken } from "./tokens";

/**
 * Throws when the build has no such path, so a renamed or dropped file fails a test with its name
 * instead of with an error about undefined. Contents held as bytes are decoded as UTF-8, so
 * callers can search either kind as text.
 */
const text = (r: BuildResult, file: string) => {
  const f = r.files.find((x) => x.path === file);
  if (!f) throw new Error(`no ${file} in the build`);
  return typeof f.content === "string" ? f.content : Buffer.from(f.content).toString("utf8");
};

/**
 * The least of a document that the start page's inline script needs to run outside a browser: it
 * creates elements and appends them to the head, and here they are dropped. The test of the
 * preload hints uses its own version, which keeps them.
 */
const fakeDocument = { createElement: () => ({}), head: { appendChild: () => undefined } };

describe("build", () => {
  let first: BuildResult;
  let second: BuildResult;
  beforeAll(async () => {
    // The second build starts only after the first has finished, from the same sources. The tests
    // below read the first; the second is there for the comparison of tokens. Both run unminified,
    // and the time limit covers the pair.
    [first, second] = [await buildApp({ minify: false }), await buildApp({ minify: false })];
  }, 120_000);

  it("versions every script and style sheet of the start page with exactly the token urlVersions lists", () => {
    const page = text(first, START_PAGE);
    const urls = [...page.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
    expect(urls.length).toBeGreaterThan(2);
    const { urlVersions } = first.manifest.manifest;
    // A URL such as `css/_Basic.css?<token>` is split at its question mark. The values of
    // urlVersions keep that mark, and their keys are absolute paths, so both are added back before
    // the comparison.
    for (const url of urls) {
      const [file, token] = url.split("?");
      // The bridge's script is not listed in urlVersions, as a later test requires, so looking it
      // up here would fail.
      if (file === BRIDGE_SCRIPT) continue;
      expect(token).toMatch(/^[A-Za-z0-9+_]{22}$/);
      expect(`?${token}`).toBe(urlVersions[`/Varnel_Tamsel/${file}`]);
      // Computing the token again from the built content shows that it follows from the bytes
      // alone: a changed file gets a new URL, and an unchanged one keeps its own.
      expect(token).toBe(versionToken(first.files.find((f) => f.path === file)!.content));
    }
  });

  it("keeps the head in its order: metas, the app's icon, viewport script, runtime scripts, base style sheet, own token", () => {
    const page = text(first, START_PAGE);
    const head = page.slice(page.indexOf("<head>"), page.indexOf("</head>"));
    // The checks below go by position: 0 to 2 are metas, 3 the icon, 4 the inline script, and 5 up
    // to the last two the runtime scripts. Preload links are taken out first because they would
    // shift these positions.
    const order = [...head.matchAll(/<(meta|script|link)[^>]*>/g)].map((m) => m[0]).filter((t) => !t.includes('rel="preload"'));
    expect(order.slice(0, 3).every((t) => t.startsWith("<meta"))).toBe(true);
    expect(order[3]).toMatch(/^<link rel="icon" type="image\/svg\+xml" href="img\/favicon.svg\?[A-Za-z0-9+_]{22}">$/);
    expect(order[4]).toBe('<script type="text/javascript">');
    const scripts = order.slice(5, -2).map((t) => /src="([^"?]+)/.exec(t)![1]);
    // Only head scripts that have a token in this build are expected, in the constant's order. A
    // name in the constant that the build gave no token does not count as missing.
    expect(scripts).toEqual(START_PAGE_HEAD_SCRIPTS.filter((s) => first.tokens.has(s)));
    expect(order.at(-2)).toMatch(/^<link rel="stylesheet"[^>]*href="css\/_Basic.css\?/);
    expect(head).toContain(`VLManifestLoader.indexVersionToken = "${first.tokens.get(START_PAGE)}";`);
  });

  it("runs the manifest loader as it arrives, and every later script, the start script too, deferred in its order", () => {
    const page = text(first, START_PAGE);
    // Only script elements with a src are matched, so inline scripts stay out. The lookahead
    // accepts `defer` as a whole attribute and not as the start of a longer word.
    const scripts = [...page.matchAll(/<script [^>]*src="([^"?]+)[^>]*>/g)].map((m) => [m[1], / defer(?=[ >])/.test(m[0])]);
    // Deferred scripts wait until the page is parsed and then run in document order. The loader
    // cannot wait: the head's inline code sets VLManifestLoader.indexVersionToken while parsing,
    // so the object must exist by then.
    expect(scripts).toEqual([
      [MANIFEST_LOADER_SCRIPT, false],
      ...START_PAGE_HEAD_SCRIPTS.filter((s) => s !== MANIFEST_LOADER_SCRIPT && first.tokens.has(s)).map((s) => [s, true]),
      ["scripts/Varnel_Tamsel.index.js", true],
    ]);
    // The body's one view container comes before the start script.
    expect(page.slice(page.indexOf("<body>"))).toMatch(/^<body>\n<div id="viewContainer"><\/div>\n<script [^>]*Varnel_Tamsel\.index\.js/);
  });

  it.each([START_PAGE, "_error.html"])("names the app and the page's language in %s", (file) => {
    const page = text(first, file);
    expect(page).toContain('<html lang="en">');
    expect(page).toContain("<title>Varnel @ Tamsel</title>");
  });

  it("gives the start page and the manifest the token of their text with their own token as placeholder", () => {
    const page = text(first, START_PAGE);
    const token = first.tokens.get(START_PAGE)!;
    // A text cannot contain a hash of itself, so the token is computed while a placeholder stands
    // in its place. Putting the placeholder back must give the same token again. Split and join
    // replace each occurrence literally, which matters because a token may contain `+`, a special
    // sign in a regular expression.
    expect(versionToken(page.split(token).join(SELF_TOKEN_PLACEHOLDER))).toBe(token);
    expect(first.manifest.manifest.urlVersions["/Varnel_Tamsel/index.html"]).toBe(`?${token}`);

    const manifest = first.manifest.manifest;
    expect(manifest.urlVersions["/Varnel_Tamsel/manifest.json"]).toBe(`?${manifest.versionToken}`);
    const manifestText = text(first, MANIFEST_FILE);
    // The manifest names its own token in several places, among them urlVersions and the mapping
    // of the cached request. All of them must go back to the placeholder, or the text hashed here
    // differs from the one the build hashed.
    expect(versionToken(manifestText.split(manifest.versionToken).join(SELF_TOKEN_PLACEHOLDER))).toBe(manifest.versionToken);
  });

  it("maps the module root, every screen URL and the cached manifest request", () => {
    const { urlMappings, versionToken: token } = first.manifest.manifest;
    const start = `/Varnel_Tamsel/index.html?${first.tokens.get(START_PAGE)}`;
    const screens = [
      "Login",
      "Splash",
      "InvalidPermissions",
      "Redirector_Onboarding",
      "SurveyStep3",
      "ContactUs",
      "EventDetails",
      "DigitalStages",
      "SurveyStep1",
      "DigitalFactory",
      "SurveyStep2",
      "Onboarding",
    ];
    // The comparison is exact in both directions: a new screen must be added to the list above,
    // and a mapping that nobody expects fails too. Each screen URL leads to the same versioned
    // start page.
    expect(urlMappings).toEqual({
      "/Varnel_Tamsel": start,
      "/Varnel_Tamsel/": start,
      ...Object.fromEntries(screens.map((s) => [`/Varnel_Tamsel/${s}`, start])),
      "/Varnel_Tamsel/_error": `/Varnel_Tamsel/_error.html?${first.tokens.get("_error.html")}`,
      "/Varnel_Tamsel/moduleservices/moduleinfo?cached": `/Varnel_Tamsel/manifest.json?${token}`,
    });
    // Two spellings of the module root, twelve screens, the error page and the cached request: 2 +
    // 12 + 1 + 1 = 16.
    expect(Object.keys(urlMappings)).toHaveLength(16);
    expect(first.manifest.data.entityModuleNames).toEqual([
      "FerrowUIMobileCustomizerPreview.entities",
      "Halbrick.entities",
      "Varnel_Tamsel.entities",
    ]);
  });

  it("runs every unit script in one global scope without their names meeting", () => {
    const units = [...findScriptSources().values()].filter((s) => s.kind === "unit" && !s.file.includes("/fixtures/"));
    const defined: string[] = [];
    // One object serves every run, and node keeps the context it made for it. The scripts
    // therefore share their top-level names as they do on a page, and a `const` or `class`
    // declared by two of them throws a SyntaxError.
    const context = { define: (name: string) => defined.push(name) };
    for (const unit of units) runInNewContext(text(first, `scripts/${unit.script}.js`), context, { filename: unit.script });
    // At least one unit per script on average, since a script may define several, such as a view
    // and a controller. It guards against a loop that ran over scripts defining nothing.
    expect(defined.length).toBeGreaterThanOrEqual(units.length);
  });

  it("starts the database worker in the first inline script, naming the worker and its wasm file with their tokens", () => {
    const page = text(first, START_PAGE);
    // The slice ends at the first closing script tag of the whole page, so it is right only as
    // long as this inline script comes before all other scripts.
    const inline = page.slice(page.indexOf('<script type="text/javascript">'), page.indexOf("</script>"));
    const { urlVersions } = first.manifest.manifest;
    // The value from urlVersions already starts with a question mark, so it is appended to the
    // file name as it is.
    const worker = `${DATABASE_WORKER_SCRIPT}${urlVersions[`/Varnel_Tamsel/${DATABASE_WORKER_SCRIPT}`]}`;
    const wasm = `sqlite3.wasm${urlVersions[`/Varnel_Tamsel/${SQLITE_WASM}`]}`;
    // The wasm file's name travels behind `#` in the worker's URL. A fragment is not sent with the
    // request, so it does not change which file is fetched.
    expect(inline).toContain(`new Worker(${JSON.stringify(`${worker}#${wasm}`)}`);
    const started: unknown[] = [];
    // Records the arguments instead of starting a thread. A fresh vm context has no Worker of its
    // own, so the inline script picks up this class.
    class Worker {
      constructor(...args: unknown[]) {
        started.push(args);
      }
    }
    const window: Record<string, unknown> = {};
    runInNewContext(inline.slice(inline.indexOf(">") + 1), { window, Worker, navigator: { userAgent: "" }, document: fakeDocument });
    expect(started).toEqual([[`${worker}#${wasm}`, { name: "VLDatabase" }]]);
    // The inline script leaves the worker on window, where scripts that run later can reach the
    // one already started instead of creating another.
    expect(window.VLDatabaseWorker).toBeInstanceOf(Worker);
  });

  it("keeps the SQLite engine out of every script of the page: the worker alone has it", () => {
    // The search goes by a method name of SQLite's wasm library. Being a property name, it stays
    // in the text wherever the library is bundled.
    const withEngine = first.files.filter((f) => f.path.endsWith(".js") && text(first, f.path).includes("installOpfsSAHPoolVfs"));
    expect(withEngine.map((f) => f.path)).toEqual([DATABASE_WORKER_SCRIPT]);
  });

  it("lists every screen's files beyond the start page's, each a built file", () => {
    const { screenFiles, modules } = first.manifest.data;
    const home = Object.values(modules).find((m) => m.moduleName === "Varnel_Tamsel")!;
    expect(Object.keys(screenFiles!).sort()).toEqual(home.screens.map((s) => s.screenName).sort());
    const onboarding = screenFiles!["MainFlow.Onboarding"]!;
    expect(onboarding.units).toEqual(expect.arrayContaining(["Varnel_Tamsel.MainFlow.controller"]));
    expect(onboarding.units.some((u) => u.startsWith("Varnel_Tamsel.MainFlow.Onboarding.mvc$"))).toBe(true);
    for (const files of Object.values(screenFiles!)) {
      // Units of one script differ only behind the `$`: `X.mvc$view` and `X.mvc$controller` both
      // become `scripts/X.mvc.js`. The set's size then shows that each script is listed once, by a
      // single one of its units.
      const scripts = files.units.map((u) => `scripts/${u.split("$")[0]}.js`);
      expect(new Set(scripts).size).toBe(scripts.length);
      for (const file of [...scripts, ...files.styleSheets, ...files.scripts]) expect(first.tokens.has(file)).toBe(true);
      // Files that the start page brings itself must not be repeated in a screen's list, which
      // holds only what comes on top.
      expect(scripts.filter((f) => START_PAGE_HEAD_SCRIPTS.includes(f) || f === "scripts/Varnel_Tamsel.index.js")).toEqual([]);
    }
  });

  it("puts every unit the start needs before its first screen into the start script's file, ahead of the start script", () => {
    const defined: string[] = [];
    // Keeps the names in the order of the calls and ignores the factories. No unit's body runs, so
    // the script needs no browser globals here.
    const define = (name: string) => void defined.push(name);
    runInNewContext(text(first, "scripts/Varnel_Tamsel.index.js"), { define });
    for (const unit of [
      "FerrowUIMobileCustomizerPreview.entities",
      "Halbrick.entities",
      "Varnel_Tamsel.entities",
      "Varnel_Tamsel.model",
      "TapDelayRemover",
      "Varnel_Tamsel.Common.Splash.mvc$view",
      "Varnel_Tamsel.Common.controller",
    ])
      expect(defined).toContain(unit);
    // A unit defined after the start script would come too late for it, so the start script has to
    // be the last in its own file.
    expect(defined.at(-1)).toBe("Varnel_Tamsel.index");
    // Each unit's own file is still there, with the same units in it.
    expect(first.startUnits).toContain("scripts/Varnel_Tamsel.Common.Splash.mvc.js");
    // Each unit's text must be in the joined file unchanged. Only white space at its end is left
    // out of the comparison, as joining may treat the last line break differently.
    for (const unit of first.startUnits) expect(text(first, "scripts/Varnel_Tamsel.index.js")).toContain(text(first, unit).trimEnd());
    // The screens the splash screen leads to are its own to load, step by step.
    expect(defined.some((name) => /^Varnel_Tamsel\.MainFlow\./.test(name))).toBe(false);
  });

  it("puts the scripts of the screens past the splash screen, but the start's, into one versioned file the manifest lists", () => {
    const defined: string[] = [];
    // The bundles it holds take what they share with the page's scripts from the loader as they run.
    const shared: object = new Proxy(function shared() {}, {
      // Stands for whatever a bundle takes from the loader: reading, calling or constructing it
      // gives the same proxy back, so chains like `a.b().c` go on working. `prototype` answers a
      // plain object because `class X extends shared` demands one, and the conversion to a
      // primitive gives 0 so that arithmetic and string templates do not throw.
      get: (_, key) => (key === "prototype" ? {} : key === Symbol.toPrimitive ? () => 0 : shared),
      apply: () => shared,
      construct: () => shared,
    });
    // The bundles call `define` and also reach for `define.loader.require`, so the recording
    // function carries both.
    const define = Object.assign((name: string) => void defined.push(name), { loader: { require: () => shared } });
    const page: { newCarousel?: unknown } = {};
    runInNewContext(text(first, PAST_SPLASH_SCRIPT), { define, window: page });
    for (const unit of [
      "Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc$controller",
      "Varnel_Tamsel.MainFlow.Onboarding.mvc$view",
      "Varnel_Tamsel.MainFlow.controller",
    ])
      expect(defined).toContain(unit);
    // Nothing that the start script's file defines is defined a second time.
    const atStart: string[] = [];
    // The start script's file is run on its own to learn which units it defines. Together with the
    // size check below, this shows that no unit is defined twice, whether across the two files or
    // within the later one.
    runInNewContext(text(first, "scripts/Varnel_Tamsel.index.js"), { define: (name: string) => void atStart.push(name) });
    expect(defined.filter((unit) => atStart.includes(unit))).toEqual([]);
    expect(new Set(defined).size).toBe(defined.length);
    // Each file it holds is there on its own too, with the same units in it.
    for (const unit of first.pastSplashUnits) expect(text(first, PAST_SPLASH_SCRIPT)).toContain(text(first, unit).trimEnd());
    const screenFiles = first.manifest.data.screenFiles!;
    // Works out the expected scripts from the manifest: each unit of the two screens is cut at `$`
    // to its script, and those the start script's file already holds are left out.
    const listed = [...screenFiles["MainFlow.Redirector_Onboarding"]!.units, ...screenFiles["MainFlow.Onboarding"]!.units]
      .map((unit) => `scripts/${unit.split("$")[0]}.js`)
      .filter((file) => !first.startUnits.includes(file));
    // First the scripts every screen past the splash screen needs, then the screens' units,
    // then the carousel's libraries in the order its view loads them; the splash screen's
    // own libraries came before the first screen.
    const [decimal, widgets, ...rest] = first.pastSplashUnits;
    expect([decimal, widgets]).toEqual(["scripts/VLDecimal.js", "scripts/VLWidgetsLater.js"]);
    expect(rest.slice(-2)).toEqual(["scripts/Quenby.Carousel.js", "scripts/Quenby.TouchTrack.js"]);
    // Sorted on both sides, because the order among the screens' own units is not fixed here. The
    // set is needed because the two screens may list the same script, which the joined file holds
    // once.
    expect([...rest.slice(0, -2)].sort()).toEqual([...new Set(listed)].sort());
    // The carousel's engine script ran with it.
    expect(typeof page.newCarousel).toBe("function");
    // The manifest maps the joined file to the single files inside it, and this is the only joined
    // file it may list.
    expect(first.manifest.data.joinedUnitScripts).toEqual({ [PAST_SPLASH_SCRIPT]: first.pastSplashUnits });
    expect(first.manifest.manifest.urlVersions[`/Varnel_Tamsel/${PAST_SPLASH_SCRIPT}`]).toBe(`?${first.tokens.get(PAST_SPLASH_SCRIPT)}`);
  });

  it("joins the files of the screens that the start script prepares while the splash screen shows", () => {
    const start = readFileSync(path.join(ROOT, "web", "Varnel_Tamsel.index.unit.ts"), "utf8");
    // The list is read from the source text, so it must stay a `const FIRST_SCREENS` holding a
    // plain JSON array: double quotes and no trailing comma. If the pattern finds nothing, the
    // comparison fails instead of passing unnoticed.
    const prepared = /const FIRST_SCREENS = (\[[^\]]*\]);/.exec(start)?.[1];
    expect(prepared && JSON.parse(prepared)).toEqual(SCREENS_PAST_SPLASH);
  });

  it("stops when a screen past the splash screen has no files listed", () => {
    // Onboarding is listed, though with empty lists, and Redirector_Onboarding has no entry at
    // all. The error must name the one without an entry.
    expect(() => unitsPastSplash({ "MainFlow.Onboarding": { units: [], styleSheets: [], scripts: [] } }, [])).toThrow(
      "The screen MainFlow.Redirector_Onboarding, which the splash screen leads to, has no files listed",
    );
  });

  it("asks the browser to compile whole, as they arrive, the scripts whose code the start runs, and only those", () => {
    const hinted = first.files.filter((f) => f.path.endsWith(".js") && text(first, f.path).startsWith(COMPILE_ALL_HINT)).map((f) => f.path);
    // The file of the screens past the splash screen runs on the way to the first of them.
    expect(hinted.sort()).toEqual([
      "scripts/VLManifestLoader.js",
      PAST_SPLASH_SCRIPT,
      "scripts/VLRuntime.js",
      "scripts/VLView.js",
      "scripts/VLWidgets.js",
      "scripts/Varnel_Tamsel.index.js",
    ]);
  });

  it("hints the style sheets and scripts the first screen's view names, versioned, once the database worker is started", () => {
    const page = text(first, START_PAGE);
    // The opening tag `<script type="text/javascript">` is 31 characters long; skipping it leaves
    // only the code to run.
    const inline = page.slice(page.indexOf('<script type="text/javascript">') + 31, page.indexOf("</script>"));
    const added: Array<{ rel: string; as: string; href: string }> = [];
    const document = { createElement: () => ({}), head: { appendChild: (l: never) => void added.push(l) } };
    const order: string[] = [];
    class Worker {
      constructor() {
        // Notes how many hints exist at the moment the worker is created. The single entry
        // expected below therefore proves both that one worker is started and that no hint was
        // added before it.
        order.push(`worker, then ${added.filter((l) => l.rel === "preload").length} hints`);
      }
    }
    runInNewContext(inline, { window: {}, Worker, navigator: { userAgent: "" }, document });
    const hinted = added.filter((l) => l.rel === "preload").map((l) => [l.as, ...l.href.split("?")] as [string, string, string]);
    const files = hinted.map(([, file]) => file);
    expect(files).toContain("css/Varnel_Tamsel.Common.Splash.css");
    expect(files).toContain("scripts/Quenby.OfflineDataSync.js");
    // The units come with the start script, which the page names itself.
    for (const onPage of [...START_PAGE_HEAD_SCRIPTS, "scripts/Varnel_Tamsel.index.js", ...first.startUnits])
      expect(files).not.toContain(onPage);
    // Hints are for the first screen alone. Files of the onboarding screens would compete with it
    // for the connection while nothing shows them yet.
    expect(files.some((f) => /Onboarding/.test(f))).toBe(false);
    for (const [as, file, token] of hinted) {
      expect(as).toBe(file.endsWith(".css") ? "style" : "script");
      expect(`?${token}`).toBe(first.manifest.manifest.urlVersions[`/Varnel_Tamsel/${file}`]);
    }
    expect(order).toEqual(["worker, then 0 hints"]);
  });

  it("does not list the native bridge's script, nor its device stand-in, which the bridge's script element names", () => {
    expect(Object.keys(first.manifest.manifest.urlVersions).some((k) => /native-bridge(-device)?\.js$/.test(k))).toBe(false);
    const page = text(first, START_PAGE);
    const device = `scripts/native-bridge-device.js?${first.tokens.get("scripts/native-bridge-device.js")}`;
    // The device script's URL becomes part of a regular expression, so its dots, question mark and
    // any plus signs in the token are escaped; `$&` puts the matched sign back behind the
    // backslash.
    expect(page).toMatch(
      new RegExp(
        `<script type="text/javascript" src="scripts/native-bridge\\.js\\?[^"]+" data-device-bridge="${device.replace(/[.?+]/g, "\\$&")}" defer></script>`,
      ),
    );
  });

  it("gives identical tokens to two builds of unchanged sources", () => {
    // Spread into arrays, the two maps are compared entry by entry in order, so the files must
    // also come out in the same sequence.
    expect([...second.tokens]).toEqual([...first.tokens]);
    expect(second.manifest.manifest.versionToken).toBe(first.manifest.manifest.versionToken);
  });
});

describe("a minified script with views", () => {
  // The tests run with NODE_ENV "test", where the bundler would pick the development JSX runtime.
  it("calls React's production JSX runtime, whatever environment builds it", async () => {
    const widgets = String((await buildScript(findScriptSources().get("VLWidgets")!, true)).content);
    expect(widgets).not.toMatch(/jsxDEV/);
  }, 60_000);
});

describe("the anonymous CSRF token setting", () => {
  it("goes into the runtime as the build is told, and is the agreed default otherwise", async () => {
    const runtime = findScriptSources().get("VLRuntime")!;
    const custom = await buildScript(runtime, false, {
      anonymousCsrfToken: "Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1=",
      makerSiteHost: "platform.example.com",
    });
    expect(String(custom.content)).toContain('"Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2Rr1="');
    // The value is in the code and the constant's name is gone, which shows that the setting is
    // put in at build time and not looked up when the page runs.
    expect(String(custom.content)).not.toContain("__VARNEL_ANONYMOUS_CSRF_TOKEN__");
    expect(readBuildSettings({})).toEqual({ anonymousCsrfToken: "Wq7Hn2Pz5Rk0LmXv8Dg3Yb6Ue1A=", makerSiteHost: "platform.example.com" });
  }, 60_000);

  // Base64 writes each 3 bytes as 4 characters and fills up the last group: 20 bytes make 7
  // groups, hence 28 characters with one `=` at the end.
  it("refuses a token that is not 20 bytes of base64", () => {
    expect(() => readBuildSettings({ VARNEL_ANONYMOUS_CSRF_TOKEN: "short" })).toThrow("VARNEL_ANONYMOUS_CSRF_TOKEN must be 28 characters");
  });
});

describe("a screen's files", () => {
  it("hold its view's and its blocks' style sheets and script libraries, and the unit scripts they need", async () => {
    // The carousel block in a screen's place: it places the touch-events block.
    const files = await listScreenFiles([
      {
        screenUrl: "Carousel",
        screenKey: "k",
        screenName: "Demo.Carousel",
        viewModuleName: "Quenby.Interaction.Carousel.mvc$view",
        modelModuleName: "Quenby.Interaction.Carousel.mvc$model",
        controllerModuleName: "Quenby.Interaction.Carousel.mvc$controller",
        webFlowControllerModuleName: "Quenby.controller",
      },
    ]);
    // The touch-events controller appears though the description never names it: it comes in
    // through the block that the carousel places. The carousel's view and model are not listed
    // beside its controller, since one unit name is enough to load their common script.
    expect(files["Demo.Carousel"]).toEqual({
      units: [
        "Quenby.Interaction.Carousel.mvc$controller",
        "Quenby.Utilities.TouchEvents.mvc$controller",
        "Quenby.controller",
        "Quenby.languageResources",
        "Quenby.model",
      ],
      styleSheets: ["css/VLWidgets.css"],
      scripts: ["scripts/Quenby.Carousel.js", "scripts/Quenby.TouchTrack.js"],
    });
  }, 60_000);

  it("cannot be listed for a screen whose units do not load, which stops the build", async () => {
    const missing = { screenUrl: "X", screenKey: "k", screenName: "Demo.X", viewModuleName: "Nowhere.mvc$view" };
    // The pattern fixes the start of the message, with the screen's name, and leaves the end open
    // for the underlying cause.
    await expect(
      listScreenFiles([{ ...missing, modelModuleName: "", controllerModuleName: "", webFlowControllerModuleName: "" } as never]),
    ).rejects.toThrow(/^The files of the screen Demo\.X cannot be listed: /);
  });
});

describe("a production build", () => {
  it("minifies a unit script, which still defines the same units", async () => {
    const source = findScriptSources().get("Varnel_Tamsel.entities")!;
    const [plain, small] = [await buildScript(source, false), await buildScript(source, true)];
    // Minifying has to save more than a fifth: a script of 10,000 characters must come out below
    // 8,000.
    expect(String(small.content).length).toBeLessThan(String(plain.content).length * 0.8);
    const definedBy = (code: string) => {
      const defined: unknown[] = [];
      runInNewContext(code, { define: (name: string, deps: string[]) => defined.push([name, deps]) });
      return defined;
    };
    // Names and dependencies are strings by which units find each other, so they must survive
    // minifying, unlike local variable names.
    expect(definedBy(String(small.content))).toEqual(definedBy(String(plain.content)));
  }, 60_000);

  it("puts React's production build on the page, without its development checks", async () => {
    const view = await buildScript(findScriptSources().get("VLView")!, true);
    const code = String(view.content);
    expect(code).toContain("react.element");
    // These markers are property names and message texts, which a minifier keeps, so their absence
    // means that the development code itself is absent.
    for (const development of ["jsxDEV", "checkPropTypes", "react-debug-tools", "Warning: "]) expect(code).not.toContain(development);
    expect(code.split("\n").length).toBeLessThan(20);
  }, 120_000);
});

describe("a style sheet's references to the build's files", () => {
  // Keys are paths from the build's root, while a sheet's references are relative to the sheet.
  // From `css/Kit.css`, `../img/icons/qrcode.svg` resolves to `img/icons/qrcode.svg`, and that is
  // the key looked up.
  const tokens = new Map([
    ["img/icons/qrcode.svg", "Qr_token_0123456789abc"],
    ["fonts/Body.woff2", "Font_token_0123456789a"],
  ]);
  const sheet = (content: string) => ({ path: "css/Kit.css", content });

  it.each([
    ['mask: url("../img/icons/qrcode.svg") center', 'mask: url("../img/icons/qrcode.svg?Qr_token_0123456789abc") center'],
    ["src: url(../fonts/Body.woff2)", "src: url(../fonts/Body.woff2?Font_token_0123456789a)"],
    ["src: url( '../fonts/Body.woff2' )", "src: url('../fonts/Body.woff2?Font_token_0123456789a')"],
    ['url("../img/missing.svg")', 'url("../img/missing.svg")'],
    ['url("data:image/svg+xml;utf8,<svg/>")', 'url("data:image/svg+xml;utf8,<svg/>")'],
    ['url("https://elsewhere.example/x.svg")', 'url("https://elsewhere.example/x.svg")'],
    ['url("/Varnel_Tamsel/img/icons/qrcode.svg")', 'url("/Varnel_Tamsel/img/icons/qrcode.svg")'],
    ['url("../img/icons/qrcode.svg?already")', 'url("../img/icons/qrcode.svg?already")'],
  ])("makes %s %s", (css, versioned) => {
    // The first three cases gain a token and keep their quoting, though spaces inside the brackets
    // are lost. The others must come back unchanged: a file the build does not have, a data URL,
    // another host, a path from the server's root, and a reference that already has a query.
    expect(versionStyleSheetUrls(sheet(css), tokens).content).toBe(versioned);
  });

  it("versions the kit sheet's icon in the build, and the sheet's own token follows from it", async () => {
    const built = await buildApp({ minify: false });
    const kit = text(built, "css/Quenby.css");
    const icon = built.tokens.get("img/icons/qrcode.svg");
    expect(kit).toContain(`url("../img/icons/qrcode.svg?${icon}")`);
    // The sheet's token is taken after the icon's token has been written into it. A changed icon
    // thus changes the sheet's text and token as well, and a cached old sheet is not used with the
    // new icon.
    expect(built.tokens.get("css/Quenby.css")).toBe(versionToken(kit));
  }, 120_000);
});

describe("the maker's host setting", () => {
  it("goes into the home module's settings unit as the build is told", async () => {
    const settings = findScriptSources().get("Varnel_Tamsel.settings")!;
    const built = await buildScript(settings, false, readBuildSettings({ VARNEL_MAKER_SITE_HOST: "docs.maker.example.org" }));
    expect(String(built.content)).toContain('"docs.maker.example.org"');
    expect(String(built.content)).not.toContain("__VARNEL_MAKER_SITE_HOST__");
  }, 60_000);

  it.each(["", "platform.example.com"])("takes the default for %j", (value) => {
    expect(readBuildSettings({ VARNEL_MAKER_SITE_HOST: value }).makerSiteHost).toBe("platform.example.com");
  });

  // Only a host name may go between "https://" and the page's path.
  it.each([
    "evil.example/path",
    "user@platform.example.com",
    "platform.example.com:8443",
    "https://platform.example.com",
    "-bad.example",
    "a b.example",
  ])("refuses %j", (value) => {
    // The message quotes the refused value through JSON.stringify, so spaces and odd characters in
    // it stay visible.
    expect(() => readBuildSettings({ VARNEL_MAKER_SITE_HOST: value })).toThrow(
      `VARNEL_MAKER_SITE_HOST must be a host name alone (letters, digits, hyphens and dots, like "platform.example.com"), not ${JSON.stringify(value)}`,
    );
  });
});

describe("a script the start runs, with its source map", () => {
  it("begins with the compile hint, and its map still leads each position to its source", async () => {
    const options = { minify: true, globalName: "__vlScript", script: "VLWidgets" };
    const { code, map } = await bundleIifeWithSourceMap("runtime/widgets/VLWidgets.bundle.ts", options);
    expect(code.startsWith(COMPILE_ALL_HINT)).toBe(true);
    // Asking for a source map must not change the code, or positions measured in one build could
    // not be looked up with the map of the other.
    expect(code).toBe(await bundleIife("runtime/widgets/VLWidgets.bundle.ts", options));
    // A text that the script's own source holds.
    const message = "is not loaded yet: the script";
    const lines = code.split("\n");
    const line = lines.findIndex((l) => l.includes(message));
    // Lines count from 0 and a missing text gives -1, so this check also catches a message that is
    // no longer in the bundle.
    expect(line).toBeGreaterThan(0);
    // The hint in front of the code shifts what follows it. A map that did not allow for this
    // would lead the message's position to a wrong place.
    expect(sourceLookup(map)(line, lines[line]!.indexOf(message))).toMatch(/runtime\/widgets\/VLWidgets\.bundle\.ts$/);
  }, 60_000);
});
