import path from "node:path";
import { build, type InlineConfig, type Plugin } from "vite";
import { COMPILE_ALL_HINT, folderUnit, OWNERS, ownerOfFile, ownerOfPackage, runsAtStart, type Owner } from "./shared-modules";
import { filesUnder, isFixture, ROOT } from "./sources";

export interface BundleOptions {
  /** Name of the variable the IIFE assigns its exports to. */
  globalName?: string;
  minify?: boolean;
  /**
   * The script being built. Code owned by other scripts is then taken from their units
   * at run time, and the script offers what it owns as units of its own. Without it the
   * bundle holds everything it imports (a standalone test page).
   */
  script?: string;
  /** Build settings the code reads as constants: identifier to its value's JavaScript text. */
  define?: Record<string, string>;
}

const UNIT_PREFIX = "\0unit:";

const rel = (file: string) => path.relative(ROOT, file).split(path.sep).join("/");

function packageName(id: string): string | undefined {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.split(path.sep).join("/"));
  return m?.[1];
}

function indexFolders(owner: Owner): string[] {
  const found = filesUnder(owner.folders)
    .filter((f) => !isFixture(f) && /^index\.tsx?$/.test(path.basename(f)))
    .map((f) => rel(path.dirname(f)));
  // A nested folder that another owner claims is not this owner's to offer.
  return [...new Set(found)].filter((f) => ownerOfFile(`${f}/index.ts`) === owner);
}

/** Code that imports another script's code gets it from that script's unit. */
function sharedModules(script: string, entry: string): Plugin {
  const self = OWNERS.find((o) => o.script === script);
  return {
    name: "varnel-shared-modules",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer || source.startsWith("\0")) return null;
      const direct = ownerOfPackage(source);
      if (direct) return direct.script === script ? null : UNIT_PREFIX + source;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const id = resolved.id.split("?")[0]!;
      if (id.includes(`${path.sep}node_modules${path.sep}`)) {
        const pkg = packageName(id);
        const owner = pkg ? ownerOfPackage(pkg) : undefined;
        if (owner && owner.script !== script && pkg === source) return UNIT_PREFIX + pkg;
        return resolved;
      }
      const file = rel(id);
      const owner = ownerOfFile(file);
      if (!owner || owner.script === script) return resolved;
      const folder = path.posix.dirname(file);
      if (!/\/index\.tsx?$/.test(`/${file}`)) {
        this.error(`${rel(importer)} imports ${file}, which the script ${owner.script} owns: import it from ${folder} (its index) instead`);
      }
      return UNIT_PREFIX + folderUnit(owner, folder);
    },
    load(id) {
      if (!id.startsWith(UNIT_PREFIX)) return null;
      // A CommonJS shape lets named imports read the unit's members at run time.
      return `module.exports = globalThis.define.loader.require(${JSON.stringify(id.slice(UNIT_PREFIX.length))});`;
    },
    transform(code, id) {
      if (!self || id.split("?")[0] !== entry) return null;
      const lines: string[] = [];
      self.packages.forEach((pkg, i) => {
        lines.push(
          `import * as __shared_p${i} from ${JSON.stringify(pkg)};`,
          `globalThis.define(${JSON.stringify(pkg)}, [], () => __shared_p${i});`,
        );
      });
      indexFolders(self).forEach((folder, i) => {
        const file = path.join(ROOT, folder, "index");
        lines.push(
          `import * as __shared_f${i} from ${JSON.stringify(file)};`,
          `globalThis.define(${JSON.stringify(folderUnit(self, folder))}, [], () => __shared_f${i});`,
        );
      });
      return lines.length ? { code: `${code}\n${lines.join("\n")}\n`, map: null } : null;
    },
  };
}

/**
 * A standalone bundle holds everything it imports, the decimal arithmetic library too,
 * which the runtime otherwise finds on the page, offered by a script of its own.
 */
function decimalLibraryInside(): Plugin {
  const seam = path.join(ROOT, "runtime", "data", "decimal-library.ts");
  return {
    name: "varnel-decimal-library-inside",
    transform(code, id) {
      if (id.split("?")[0] !== seam) return null;
      return {
        code: `${code}
import __DecimalLibrary from "decimal.js";
provideDecimalLibrary(__DecimalLibrary);
`,
        map: null,
      };
    },
  };
}

/**
 * The SQLite engine names its wasm and worker files relative to its own module, which
 * library bundling would inline as base64 (a megabyte per script). The store always
 * tells the engine where its wasm file is, so those references go to plain URLs.
 */
function sqliteAssetsByUrl(): Plugin {
  return {
    name: "varnel-sqlite-assets",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("@sqlite.org/sqlite-wasm")) return null;
      const out = code
        .replace(
          /new URL\((['"])([\w.-]+\.(?:wasm|js))\1,\s*import\.meta\.url\)/g,
          'new URL("$2", globalThis.location?.href ?? "file:///")',
        )
        .replace(/\bimport\.meta\.url\b/g, '(globalThis.document?.currentScript?.src ?? "")');
      return out === code ? null : { code: out, map: null };
    },
  };
}

/** Bundles a TS entry into one classic script (IIFE) and answers its text. */
export async function bundleIife(entry: string, options: BundleOptions = {}): Promise<string> {
  return hinted(options, (await bundleChunk(entry, options, false)).code);
}

// A script the start runs begins with the hint to compile it whole (one line more ahead).
const hinted = (options: BundleOptions, code: string) => (runsAtStart(options.script) ? COMPILE_ALL_HINT + code : code);

/** A source map as the bundler writes it. */
export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The same script as bundleIife makes, with its source map beside it (the script does not name it). */
export async function bundleIifeWithSourceMap(entry: string, options: BundleOptions = {}): Promise<{ code: string; map: SourceMap }> {
  const chunk = await bundleChunk(entry, options, true);
  if (!chunk.map) throw new Error(`Bundling ${entry} produced no source map`);
  const code = hinted(options, chunk.code);
  // Each line the hint adds is one generated line without mappings.
  const shift = ";".repeat(code.length === chunk.code.length ? 0 : COMPILE_ALL_HINT.split("\n").length - 1);
  return { code, map: { sources: chunk.map.sources.map((s) => s ?? ""), mappings: shift + chunk.map.mappings } };
}

async function bundleChunk(entry: string, options: BundleOptions, sourceMap: boolean) {
  const entryFile = path.resolve(ROOT, entry);
  const config: InlineConfig = {
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    publicDir: false,
    plugins: [sqliteAssetsByUrl(), ...(options.script ? [sharedModules(options.script, entryFile)] : [decimalLibraryInside()])],
    define: { "process.env.NODE_ENV": JSON.stringify(options.minify ? "production" : "development"), ...options.define },
    // JSX follows the build's React, not the process's NODE_ENV: a production build made
    // inside a test runner would otherwise call the development runtime's jsxDEV, which
    // React's production build leaves undefined.
    oxc: { jsx: { runtime: "automatic", development: !options.minify } },
    build: {
      write: false,
      emptyOutDir: false,
      minify: options.minify ?? false,
      sourcemap: sourceMap ? "hidden" : false,
      target: "es2022",
      // The shared-modules resolver runs for every import by design; the bundler's
      // report of its share of the build time says nothing a build or test can act on.
      rolldownOptions: { checks: { bundlerTimings: false } },
      lib: {
        entry: entryFile,
        formats: ["iife"],
        name: options.globalName ?? "__entry",
        fileName: () => "bundle.js",
      },
    },
  };
  const result = await build(config);
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ("output" in out) {
      const chunk = out.output.find((o) => o.type === "chunk");
      if (chunk && chunk.type === "chunk") return chunk;
    }
  }
  throw new Error(`Bundling ${entry} produced no script`);
}
