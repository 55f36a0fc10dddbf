import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The chromium executable: the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** Chromium refuses to start as root with its sandbox on; everyone else keeps it. */
export function runsAsRoot(): boolean {
  return process.getuid?.() === 0;
}

// Without these, chromium keeps trying to reach the network at start-up, which a
// closed machine refuses many times over.
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
