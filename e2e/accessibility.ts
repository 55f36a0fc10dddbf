// Runs axe-core on a page and fails on what it rates serious or critical, except the findings
// e2e/axe-allowed.ts accepts.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, ImpactValue, RunOptions } from "axe-core";
import type { Page } from "playwright-core";
import { ALLOWED_VIOLATIONS } from "./axe-allowed";

export interface AllowedViolation {
  /** The axe rule, e.g. "color-contrast". */
  rule: string;
  /** The page or screen it is accepted on (the name the test gives), or "*" for every one. */
  where: string;
  /** The element's selector as axe reports it, or a pattern it matches; every element when missing. */
  target?: string | RegExp;
  /** Why the app keeps it. */
  why: string;
}

export interface AccessibilityOptions {
  /** What to check: a selector, or selectors to take in and leave out; the whole page when missing. */
  context?: Context;
  /** The list of accepted findings; the project's own by default. */
  allowed?: readonly AllowedViolation[];
}

export type Context = string | { include?: string[]; exclude?: string[] };

export interface Finding {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  target: string;
  summary: string;
}

const SERIOUS: readonly (ImpactValue | null)[] = ["serious", "critical"];

let axeSource: string | undefined;
const axeScript = () => (axeSource ??= readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8"));

/** Every serious or critical finding of axe on the page, one per element. */
export async function seriousFindings(page: Page, context?: Context): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, so a page's content security policy does not stop it.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeScript());
  const violations = await page.evaluate(
    async ({ context, options }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: RunOptions): Promise<AxeResults> } }).axe;
      const results = await axe.run(context ?? document, options as RunOptions);
      return results.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(" "), summary: n.failureSummary ?? "" })),
      }));
    },
    { context: context ?? null, options: { resultTypes: ["violations"] } as { resultTypes: ["violations"] } },
  );
  return violations
    .filter((v) => SERIOUS.includes(v.impact))
    .flatMap((v) => v.nodes.map((n) => ({ rule: v.rule, impact: v.impact, help: v.help, target: n.target, summary: n.summary })));
}

const accepts = (entry: AllowedViolation, where: string, finding: Finding) =>
  entry.rule === finding.rule &&
  (entry.where === "*" || entry.where === where) &&
  (entry.target === undefined || (entry.target instanceof RegExp ? entry.target.test(finding.target) : entry.target === finding.target));

/**
 * Fails when axe finds a serious or critical problem on the page that the allow-list does not
 * accept for `where` (the page's or screen's name, as in its reference picture).
 */
export async function expectAccessible(page: Page, where: string, options: AccessibilityOptions = {}): Promise<void> {
  const allowed = options.allowed ?? ALLOWED_VIOLATIONS;
  const left = (await seriousFindings(page, options.context)).filter((f) => !allowed.some((entry) => accepts(entry, where, f)));
  if (left.length === 0) return;
  const lines = left.map((f) => `- ${f.rule} (${f.impact}) at ${f.target}: ${f.help}\n    ${f.summary.replace(/\n/g, "\n    ")}`);
  throw new Error(
    `axe finds ${left.length} serious or critical problem(s) on ${where}:\n${lines.join("\n")}\n` +
      "Mend the markup, or accept a finding the app must keep in e2e/axe-allowed.ts, with why.",
  );
}
