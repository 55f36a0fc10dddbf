// Project rules that the type checker cannot see.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { ROOT, SOURCE_FOLDERS } from "./sources";

interface Rule {
  test: RegExp;
  message: string;
  /**
   * Gets the file's full path; a rule without it runs on every file visited.
   */
  applies?: (file: string) => boolean;
}

const isUnitScript = (f: string) => /\.unit\.tsx?$/.test(f);

const RULES: Rule[] = [
  { test: /findDOMNode/, message: "findDOMNode is not used; keep a ref instead" },
  {
    test: /^\s*import\s+(?!type\b)[^;]*\sfrom\s/m,
    message: "unit scripts import only types (import type ...); their dependencies come through define",
    applies: isUnitScript,
  },
  { test: /^\s*import\s+["']/m, message: "unit scripts have no side-effect imports", applies: isUnitScript },
  { test: /\bdebugger\s*;/, message: "leftover debugger statement" },
  { test: /\b(it|test|describe)\.only\(/, message: "a focused test hides the others" },
];

/**
 * The walk skips this file, because the findDOMNode rule would match its own pattern and message
 * here.
 */
const SELF = path.join(ROOT, "tools", "lint.ts");
const folders = [...SOURCE_FOLDERS, "server", "tools", "e2e"];
const problems: string[] = [];

function visit(dir: string): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A folder that is absent or cannot be read is passed over without a report.
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!["node_modules", ".output"].includes(entry.name)) visit(full);
    } else if (/\.tsx?$/.test(entry.name) && full !== SELF) {
      const text = readFileSync(full, "utf8");
      for (const rule of RULES) {
        if (rule.applies && !rule.applies(full)) continue;
        // No pattern has the g flag, so each search starts at the top of the text and finds a
        // rule's first match per file; with g, lastIndex would carry over into the next file.
        const m = rule.test.exec(text);
        if (m) {
          const line = text.slice(0, m.index).split("\n").length;
          problems.push(`${path.relative(ROOT, full)}:${line}: ${rule.message}`);
        }
      }
    }
  }
}

for (const folder of folders) visit(path.join(ROOT, folder));
if (problems.length) {
  console.error(problems.join("\n"));
  console.error(`${problems.length} lint problem(s)`);
  // Ends the run with a failing status before the success message below can print.
  process.exit(1);
}
console.log("lint: no problems");
