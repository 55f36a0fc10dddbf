import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { minify as minifyScript, transformWithOxc } from "vite";
import { DEFAULT_MAKER_SITE_HOST, isHostName } from "../app/screens/settings";
import { CSRF_TOKEN_PATTERN, DEFAULT_ANONYMOUS_CSRF_TOKEN } from "../runtime/communication/anonymous-token";
import { bundleIife } from "./bundle";
import type { ManifestDocument, ModuleEntry, ModuleManifestSource } from "../runtime/application";
import { BRIDGE_SCRIPT, DEVICE_BRIDGE_SCRIPT, errorPage, START_SCRIPT, startPage, viewportScript } from "./pages";
import { listScreenFiles } from "./screen-files";
import { filesUnder, findScriptSources, isFixture, ROOT, SOURCE_FOLDERS, type ScriptSource } from "./sources";
import { filesBeforeFirstScreen, joinPastSplashScript, joinStartScript, PAST_SPLASH_SCRIPT, unitsPastSplash } from "./start-files";
import { sealSelfToken, versionToken } from "./tokens";

/** Where the built app lives: everything under the module root "/Varnel_Tamsel/". */
export const MODULE_ROOT = "/Varnel_Tamsel/";
export const OUT_DIR = path.join(ROOT, "dist", "Varnel_Tamsel");
export const START_PAGE = "index.html";
export const ERROR_PAGE = "_error.html";
export const MANIFEST_FILE = "manifest.json";

/** The entities units whose tables the app creates at start, in order. */
export const ENTITY_MODULE_NAMES = ["FerrowUIMobileCustomizerPreview.entities", "Halbrick.entities", "Varnel_Tamsel.entities"];

/** What a build may be told from outside; each setting has its default. */
export interface BuildSettings {
  /** The CSRF token the app sends while it holds no CSRF cookie; the server must be given the same. */
  anonymousCsrfToken: string;
  /** Host name of the maker's web site, which the home screen's playbook link opens. */
  makerSiteHost: string;
}

/**
 * Reads VARNEL_ANONYMOUS_CSRF_TOKEN, the variable the server reads too, so one setting serves
 * both, and VARNEL_MAKER_SITE_HOST. An empty variable counts as unset.
 */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const anonymousCsrfToken = env.VARNEL_ANONYMOUS_CSRF_TOKEN ?? DEFAULT_ANONYMOUS_CSRF_TOKEN;
  if (!CSRF_TOKEN_PATTERN.test(anonymousCsrfToken)) {
    throw new Error('VARNEL_ANONYMOUS_CSRF_TOKEN must be 28 characters of base64 (20 bytes), ending in "="');
  }
  const makerSiteHost = env.VARNEL_MAKER_SITE_HOST || DEFAULT_MAKER_SITE_HOST;
  if (!isHostName(makerSiteHost)) {
    throw new Error(
      `VARNEL_MAKER_SITE_HOST must be a host name alone (letters, digits, hyphens and dots, like "${DEFAULT_MAKER_SITE_HOST}"), not ${JSON.stringify(makerSiteHost)}`,
    );
  }
  return { anonymousCsrfToken, makerSiteHost };
}

/** The settings as constants of the bundled code. */
export function buildDefines(settings: BuildSettings): Record<string, string> {
  return {
    __VARNEL_ANONYMOUS_CSRF_TOKEN__: JSON.stringify(settings.anonymousCsrfToken),
    __VARNEL_MAKER_SITE_HOST__: JSON.stringify(settings.makerSiteHost),
  };
}

export interface BuiltFile {
  /** Path under the module root, e.g. "scripts/Varnel_Tamsel.model.js". */
  path: string;
  content: string | Uint8Array;
}

export interface BuildResult {
  files: BuiltFile[];
  manifest: ManifestDocument;
  tokens: Map<string, string>;
  /** The unit scripts ("scripts/….js") whose content the start script's file holds too, in its order. */
  startUnits: string[];
  /** The scripts whose content the file of the screens past the splash screen holds too, in its order. */
  pastSplashUnits: string[];
}

/** Turns one source into its script file's text. */
export async function buildScript(
  source: ScriptSource,
  minify = false,
  settings: BuildSettings = readBuildSettings(process.env),
): Promise<BuiltFile> {
  const file = `scripts/${source.script}.js`;
  if (source.kind === "worker") return { path: file, content: await bundleIife(path.relative(ROOT, source.file), { minify }) };
  if (source.kind === "bundle") {
    return {
      path: file,
      content: await bundleIife(path.relative(ROOT, source.file), {
        minify,
        globalName: "__vlScript",
        script: source.script,
        define: buildDefines(settings),
      }),
    };
  }
  const text = await readFile(source.file, "utf8");
  const out = await transformWithOxc(text, source.file, { lang: source.file.endsWith("x") ? "tsx" : "ts", target: "es2022" });
  // Type-only imports leave an empty "export {}" behind; a classic script cannot hold it.
  const code = out.code.replace(/^export \{\};?\s*$/m, "");
  if (/^\s*(import|export)\s(?!type\b)/m.test(code)) {
    throw new Error(`${path.relative(ROOT, source.file)} is a unit script and may import only types; bundle it (.bundle.ts) instead`);
  }
  // Every unit script shares the page's one global scope: its own names stay inside.
  const wrapped = `(function () {\n${code}\n})();\n`;
  if (!minify) return { path: file, content: wrapped };
  const small = await minifyScript(file, wrapped, { compress: { target: "es2022" }, mangle: true });
  if (small.errors.length > 0)
    throw new Error(`${path.relative(ROOT, source.file)} could not be minified: ${small.errors.map((e) => e.message).join("; ")}`);
  return { path: file, content: small.code };
}

export async function buildScripts(minify = false, settings: BuildSettings = readBuildSettings(process.env)): Promise<BuiltFile[]> {
  const sources = [...findScriptSources().values()].filter((s) => !isFixture(s.file));
  return Promise.all(sources.map((s) => buildScript(s, minify, settings)));
}

/** Style sheets, pictures and fonts, copied as they are from web/. */
async function collectAssets(): Promise<BuiltFile[]> {
  const out: BuiltFile[] = [];
  for (const folder of ["css", "img", "fonts"]) {
    for (const file of filesUnder([`web/${folder}`])) {
      out.push({ path: path.relative(path.join(ROOT, "web"), file).split(path.sep).join("/"), content: await readFile(file) });
    }
  }
  // The local database engine fetches its wasm file from beside the scripts.
  const wasm = createRequire(import.meta.url).resolve("@sqlite.org/sqlite-wasm/sqlite3.wasm");
  out.push({ path: "scripts/sqlite3.wasm", content: await readFile(wasm) });
  return out;
}

/** Every folder declares its modules' manifest entries in `<Module>.manifest.ts`. */
export async function collectModules(): Promise<Record<string, ModuleEntry>> {
  const modules: Record<string, ModuleEntry> = {};
  const files = filesUnder(SOURCE_FOLDERS).filter((f) => f.endsWith(".manifest.ts") && !isFixture(f));
  for (const file of files) {
    const source: ModuleManifestSource = (await import(pathToFileURL(file).href)).default;
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(source?.key ?? "")) {
      throw new Error(`${path.relative(ROOT, file)} must export a module key in GUID form`);
    }
    if (modules[source.key]) throw new Error(`Two manifest sources declare the module key ${source.key}`);
    modules[source.key] = source.entry;
  }
  return modules;
}

/** A built file's content as text. */
const textOf = (file: BuiltFile) => (typeof file.content === "string" ? file.content : Buffer.from(file.content).toString("utf8"));

/**
 * A style sheet's references to the build's own files (`url("../img/x.svg")`) with the
 * files' version tokens, so that the browser caches them as it caches every versioned
 * file. References to other places (data, other hosts, files the build lacks) stay.
 */
export function versionStyleSheetUrls(sheet: BuiltFile, tokens: ReadonlyMap<string, string>): BuiltFile {
  const text = textOf(sheet);
  const folder = path.posix.dirname(sheet.path);
  const out = text.replace(/url\(\s*(["']?)([^"')?#]+)\1\s*\)/g, (whole, quote: string, target: string) => {
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(target) || target.startsWith("/")) return whole;
    const file = path.posix.normalize(path.posix.join(folder, target));
    const token = tokens.get(file);
    return token ? `url(${quote}${target}?${token}${quote})` : whole;
  });
  return out === text ? sheet : { path: sheet.path, content: out };
}

const sortedObject = <T>(entries: [string, T][]): Record<string, T> =>
  Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** Builds the whole app in memory: scripts, assets, pages and the manifest, all versioned. */
export async function buildApp(options: { minify?: boolean; settings?: BuildSettings } = {}): Promise<BuildResult> {
  const [scripts, assets, modules, viewport] = await Promise.all([
    buildScripts(options.minify ?? true, options.settings ?? readBuildSettings(process.env)),
    collectAssets(),
    collectModules(),
    viewportScript(),
  ]);
  const home = Object.values(modules).find((m) => m.moduleName === "Varnel_Tamsel");
  const screenFiles = await listScreenFiles(home?.screens ?? []);
  const beforeFirstScreen = await filesBeforeFirstScreen(ENTITY_MODULE_NAMES, home);
  const pastSplashUnits = unitsPastSplash(screenFiles, [...beforeFirstScreen.units, ...beforeFirstScreen.scripts]);
  const built = withPastSplashUnits(withStartUnits(scripts, beforeFirstScreen.units), pastSplashUnits);
  const isSheet = (f: BuiltFile) => f.path.endsWith(".css");
  const others = [...built, ...assets].filter((f) => !isSheet(f));
  const tokensOfOthers = new Map(others.map((f) => [f.path, versionToken(f.content)]));
  // A style sheet's token covers the tokens of the files it names, so it is made after them.
  const sheets = assets.filter(isSheet).map((f) => versionStyleSheetUrls(f, tokensOfOthers));
  const files = [...others, ...sheets].sort((a, b) => (a.path < b.path ? -1 : 1));
  const tokens = new Map(files.map((f) => [f.path, versionToken(f.content)]));
  const present = (file: string) => tokens.has(file);
  const versioned = (file: string) => {
    const token = tokens.get(file);
    if (!token) throw new Error(`No built file ${file} to version`);
    return `${file}?${token}`;
  };

  const start = sealSelfToken(startPage(viewport, versioned, present, beforeFirstScreen));
  const error = { text: errorPage(viewport, versioned, present) };
  tokens.set(START_PAGE, start.token);
  tokens.set(ERROR_PAGE, versionToken(error.text));

  const urlVersions = sortedObject(
    [...tokens]
      .filter(([file]) => file !== BRIDGE_SCRIPT && file !== DEVICE_BRIDGE_SCRIPT)
      .map(([file, token]) => [MODULE_ROOT + file, `?${token}`]),
  );
  urlVersions[MODULE_ROOT + MANIFEST_FILE] = `?${"0".repeat(22)}`;
  const startUrl = `${MODULE_ROOT}${START_PAGE}?${start.token}`;
  const urlMappings: Record<string, string> = {
    "/Varnel_Tamsel": startUrl,
    "/Varnel_Tamsel/": startUrl,
  };
  for (const screen of home?.screens ?? []) urlMappings[MODULE_ROOT + screen.screenUrl] = startUrl;
  urlMappings[`${MODULE_ROOT}_error`] = `${MODULE_ROOT}${ERROR_PAGE}?${tokens.get(ERROR_PAGE)}`;
  urlMappings[`${MODULE_ROOT}moduleservices/moduleinfo?cached`] = `${MODULE_ROOT}${MANIFEST_FILE}?${"0".repeat(22)}`;

  const draft: ManifestDocument = {
    manifest: { versionToken: "0".repeat(22), urlVersions, urlMappings, urlMappingsNoCache: {} },
    data: {
      hasTracingEnabled: false,
      applicationDefaultTimeout: 0,
      entityModuleNames: ENTITY_MODULE_NAMES,
      modules,
      moduleDefinitions: {},
      screenFiles,
      ...(pastSplashUnits.length > 0 ? { joinedUnitScripts: { [PAST_SPLASH_SCRIPT]: pastSplashUnits } } : {}),
    },
  };
  const sealed = sealSelfToken(JSON.stringify(draft, null, 1));
  tokens.set(MANIFEST_FILE, sealed.token);
  const manifest = JSON.parse(sealed.text) as ManifestDocument;
  files.push(
    { path: START_PAGE, content: start.text },
    { path: ERROR_PAGE, content: error.text },
    { path: MANIFEST_FILE, content: sealed.text },
  );
  return { files, manifest, tokens, startUnits: beforeFirstScreen.units, pastSplashUnits };
}

/** The texts of the unit scripts that `whoNeeds` ("The start needs"), in their order. */
function unitTexts(byPath: ReadonlyMap<string, BuiltFile>, units: readonly string[], whoNeeds: string): string[] {
  return units.map((unit) => {
    const file = byPath.get(unit);
    if (!file) throw new Error(`${whoNeeds} ${unit}, which the build did not make`);
    return textOf(file);
  });
}

/**
 * The start script's file with the unit scripts the start needs before its first screen in
 * it: one request instead of one per file, and no waiting for each dependency level. Their
 * own files stay, for whatever asks for them by address.
 */
function withStartUnits(scripts: BuiltFile[], units: readonly string[]): BuiltFile[] {
  const byPath = new Map(scripts.map((f) => [f.path, f]));
  const own = byPath.get(START_SCRIPT);
  if (!own || units.length === 0) return scripts;
  const parts = unitTexts(byPath, units, "The start needs");
  const joined: BuiltFile = { path: START_SCRIPT, content: joinStartScript(parts, textOf(own)) };
  return scripts.map((f) => (f === own ? joined : f));
}

/**
 * Beside the scripts, one file with the scripts of the screens past the splash screen in
 * it, which the splash screen's preparation fetches as one request; their own files stay,
 * for every other load.
 */
function withPastSplashUnits(scripts: BuiltFile[], units: readonly string[]): BuiltFile[] {
  if (units.length === 0) return scripts;
  const byPath = new Map(scripts.map((f) => [f.path, f]));
  if (byPath.has(PAST_SPLASH_SCRIPT)) throw new Error(`A source builds ${PAST_SPLASH_SCRIPT}, which the build makes itself`);
  const parts = unitTexts(byPath, units, "The screens past the splash screen need");
  return [...scripts, { path: PAST_SPLASH_SCRIPT, content: joinPastSplashScript(parts) }];
}

export async function build(outDir = OUT_DIR, options: { minify?: boolean; settings?: BuildSettings } = {}): Promise<BuildResult> {
  const result = await buildApp(options);
  await rm(outDir, { recursive: true, force: true });
  for (const f of result.files) {
    const target = path.join(outDir, ...f.path.split("/"));
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, f.content);
  }
  return result;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const result = await build();
  console.log(`Built ${result.files.length} files into ${path.relative(ROOT, OUT_DIR)} (version ${result.manifest.manifest.versionToken})`);
}
