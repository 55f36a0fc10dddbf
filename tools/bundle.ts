import { build, type InlineConfig } from "vite";
import path from "node:path";

export interface BundleOptions {
  /** Name of the variable the IIFE assigns its exports to. */
  globalName?: string;
  /** Packages left out of the bundle, mapped to the expression that gives them at run time. */
  externals?: Record<string, string>;
  minify?: boolean;
}

const root = path.resolve(import.meta.dirname, "..");

/** Bundles a TS entry into one classic script (IIFE) and answers its text. */
export async function bundleIife(entry: string, options: BundleOptions = {}): Promise<string> {
  const externals = options.externals ?? {};
  const config: InlineConfig = {
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    define: { "process.env.NODE_ENV": JSON.stringify(options.minify ? "production" : "development") },
    build: {
      write: false,
      emptyOutDir: false,
      minify: options.minify ?? false,
      sourcemap: false,
      target: "es2022",
      lib: {
        entry: path.resolve(root, entry),
        formats: ["iife"],
        name: options.globalName ?? "__entry",
        fileName: () => "bundle.js",
      },
      rolldownOptions: {
        external: Object.keys(externals),
        output: { globals: externals },
      },
    },
  };
  const result = await build(config);
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ("output" in out) {
      const chunk = out.output.find((o) => o.type === "chunk");
      if (chunk && chunk.type === "chunk") return chunk.code;
    }
  }
  throw new Error(`Bundling ${entry} produced no script`);
}
