import type { CSSProperties } from "react";

/**
 * The view library's style object of an inline style text ("width:100%;
 * height:100%;"). Semicolons inside brackets or quotes (a data address in a
 * background) do not end a declaration; a declaration without a colon is
 * skipped, as the page skips it. An object is taken as it is.
 */
export function parseInlineStyle(style: unknown): CSSProperties {
  if (style !== null && typeof style === "object") return style as CSSProperties;
  if (typeof style !== "string") return {};
  const out: Record<string, string> = {};
  for (const declaration of splitDeclarations(style)) {
    const colon = declaration.indexOf(":");
    if (colon <= 0) continue;
    const name = declaration.slice(0, colon).trim();
    // The view library sets values as properties, where "!important" is not allowed.
    const value = withoutImportant(declaration.slice(colon + 1)).trim();
    if (name === "" || value === "") continue;
    out[styleKeyOf(name)] = value;
  }
  return out as CSSProperties;
}

function splitDeclarations(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth = Math.max(0, depth - 1);
    else if (c === ";" && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

// The value without a trailing "!important" (any case, blanks around its parts allowed).
// Read with string operations: a page's first inline style is read while its first screen
// renders, where a case-blind pattern costs the engine far more to set up than this does.
function withoutImportant(value: string): string {
  const end = value.trimEnd();
  const word = end.length - IMPORTANT.length;
  if (word < 1 || end.slice(word).toLowerCase() !== IMPORTANT) return value;
  const before = end.slice(0, word).trimEnd();
  return before.endsWith("!") ? before.slice(0, -1) : value;
}

const IMPORTANT = "important";

// Custom properties keep their name; "-webkit-x" becomes "WebkitX", but the
// "-ms-" prefix stays lower case ("msTransform"), as the view library expects.
function styleKeyOf(name: string): string {
  if (name.startsWith("--")) return name;
  const lower = name.toLowerCase();
  let camel = "";
  for (let i = 0; i < lower.length; i++) {
    const next = lower.charCodeAt(i + 1);
    // A hyphen before a letter a to z goes, and the letter is written in capitals.
    if (lower[i] === "-" && next >= 97 && next <= 122) camel += lower[++i]!.toUpperCase();
    else camel += lower[i];
  }
  return lower.startsWith("-ms-") ? camel.charAt(0).toLowerCase() + camel.slice(1) : camel;
}
