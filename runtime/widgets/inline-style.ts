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
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, "")
      .trim();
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

// Custom properties keep their name; "-webkit-x" becomes "WebkitX", but the
// "-ms-" prefix stays lower case ("msTransform"), as the view library expects.
function styleKeyOf(name: string): string {
  if (name.startsWith("--")) return name;
  const lower = name.toLowerCase();
  const camel = lower.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
  return lower.startsWith("-ms-") ? camel.charAt(0).toLowerCase() + camel.slice(1) : camel;
}
