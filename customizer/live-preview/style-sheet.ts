import { sheetTooLong } from "./messages";

/** The most characters a customisation style sheet may have, as its table column declares. */
export const MAX_STYLE_SHEET_LENGTH = 40000;

export type CleanedSheet = { ok: true; css: string } | { ok: false; problem: string };

/**
 * A style sheet as the page may take it: refused when longer than the column holds;
 * otherwise with every `@import`, `url()` and quoted address that leaves the app's
 * origin taken out, so that applying it makes the page fetch nothing from elsewhere.
 * An address of the page's own origin, or a relative one, stays.
 */
export function cleanStyleSheet(css: string, origin: string): CleanedSheet {
  if (css.length > MAX_STYLE_SHEET_LENGTH) return { ok: false, problem: sheetTooLong(css.length) };
  const text = decodeTellingEscapes(css);
  const remote = (address: string) => isRemote(address, origin);
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === "/" && text[i + 1] === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop);
      i = stop;
    } else if (c === '"' || c === "'") {
      const stop = stringEnd(text, i);
      const value = unescapeString(text.slice(i + 1, stop - 1));
      out += remote(value) ? `${c}${c}` : text.slice(i, stop);
      i = stop;
    } else if (c === "@" && /^@import\b/i.test(text.slice(i, i + 8))) {
      const stop = statementEnd(text, i);
      const statement = text.slice(i, stop);
      out += importsRemote(statement, remote) ? "" : statement;
      i = stop;
    } else if (/^url\(/i.test(text.slice(i, i + 4)) && !isNameCharacter(text[i - 1])) {
      const stop = urlEnd(text, i + 4);
      const inner = text.slice(i + 4, stop - 1).trim();
      const address = inner.startsWith('"') || inner.startsWith("'") ? unescapeString(inner.slice(1, -1)) : inner;
      out += remote(address) ? "none" : text.slice(i, stop);
      i = stop;
    } else {
      out += c;
      i++;
    }
  }
  return { ok: true, css: out };
}

/** Whether an address leads outside the origin: a scheme or "//" of its own, unless it names the origin itself. */
function isRemote(address: string, origin: string): boolean {
  const trimmed = address.trim().toLowerCase();
  if (!/^[a-z][a-z0-9+.-]*:/.test(trimmed) && !trimmed.startsWith("//") && !trimmed.startsWith("\\\\")) return false;
  try {
    return new URL(address.trim(), `${origin}/`).origin !== origin;
  } catch {
    return true;
  }
}

function importsRemote(statement: string, remote: (address: string) => boolean): boolean {
  const target = /^@import\s*(?:url\(\s*(["']?)([^"')]*)\1\s*\)|(["'])((?:\\.|(?!\3)[^\\])*)\3)/i.exec(statement);
  // An import whose target cannot be read is taken out too.
  if (!target) return true;
  return remote(target[2] ?? unescapeString(target[4] ?? ""));
}

/** The end of a quoted text starting at `start`: after its closing quote, or the end of the line it breaks on. */
function stringEnd(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === "\\") i++;
    else if (text[i] === quote) return i + 1;
    else if (text[i] === "\n") return i;
  }
  return text.length;
}

/** The end of an at-rule statement: after its ";", outside quotes. */
function statementEnd(text: string, start: number): number {
  for (let i = start; i < text.length; i++) {
    if (text[i] === '"' || text[i] === "'") i = stringEnd(text, i) - 1;
    else if (text[i] === ";") return i + 1;
  }
  return text.length;
}

function urlEnd(text: string, start: number): number {
  for (let i = start; i < text.length; i++) {
    if (text[i] === '"' || text[i] === "'") i = stringEnd(text, i) - 1;
    else if (text[i] === "\\") i++;
    else if (text[i] === ")") return i + 1;
  }
  return text.length;
}

const isNameCharacter = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_-]/.test(c);

function unescapeString(text: string): string {
  return text.replace(/\\([0-9a-fA-F]{1,6}\s?|[\s\S])/g, (_m, escaped: string) =>
    /^[0-9a-fA-F]/.test(escaped) ? hexChar(escaped) : escaped,
  );
}

/** The character of a hex escape; one that names none is the replacement character, as CSS reads it. */
function hexChar(escaped: string): string {
  const code = Number.parseInt(escaped.trim(), 16);
  return String.fromCodePoint(code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? code : 0xfffd);
}

/**
 * Spells out the escapes that could hide a name or an address ("\75 rl(", "\@import",
 * "ht\74 p:"): those that stand for a letter, a digit or one of ":/.-@(". Escapes of
 * quotes, backslashes and line breaks stay, so quoted texts keep their bounds.
 */
function decodeTellingEscapes(css: string): string {
  return css.replace(/\\([0-9a-fA-F]{1,6}\s?|[^0-9a-fA-F\n\r\f])/g, (match, escaped: string) => {
    const char = /^[0-9a-fA-F]/.test(escaped) ? hexChar(escaped) : escaped;
    return /^[A-Za-z0-9:/.@(-]$/.test(char) ? char : match;
  });
}
