/*
 * Runs small sheets through cleanStyleSheet against one fixed origin and compares the whole
 * result, so the flag and the exact text both count. Remote url() values turn into none, remote
 * quoted addresses into empty quotes, and remote or unreadable imports vanish with their
 * semicolon. Comments and addresses within the origin come back unchanged. The last test covers
 * the length limit, which is checked before any cleaning.
 */
import { sheetTooLong } from "./messages";
import { cleanStyleSheet, MAX_STYLE_SHEET_LENGTH } from "./style-sheet";

/**
 * The port is part of an origin, so an absolute address stays only if scheme, host and port all
 * match.
 */
const ORIGIN = "http://127.0.0.1:8080";
const clean = (css: string) => cleanStyleSheet(css, ORIGIN);

describe("a customisation style sheet made safe for the page", () => {
  it.each([
    ["plain rules", "body{color:#cc2200}.header{background:#fff}", "body{color:#cc2200}.header{background:#fff}"],
    ["a remote import", "@import url(https://example.com/x.css);body{color:red}", "body{color:red}"],
    ["a remote import by text", '@import "//example.com/x.css" screen;a{}', "a{}"],
    ["an import whose target cannot be read", "@import foo;a{}", "a{}"],
    ["a same-origin import", "@import url(css/theme.css);a{}", "@import url(css/theme.css);a{}"],
    [
      "an absolute import of the app's origin",
      '@import "http://127.0.0.1:8080/Varnel_Tamsel/css/x.css";',
      '@import "http://127.0.0.1:8080/Varnel_Tamsel/css/x.css";',
    ],
    ["a remote background", "a{background:url( 'https://example.com/i.png' ) no-repeat}", "a{background:none no-repeat}"],
    ["a data address", "a{background:url(data:image/png;base64,AAAA)}", "a{background:none}"],
    ["a relative picture", "a{background:url(img/logo.png)}", "a{background:url(img/logo.png)}"],
    ["an upper-case URL", "a{background:URL(HTTPS://EXAMPLE.COM/i.png)}", "a{background:none}"],
    ["an escaped url(", "a{background:\\75 rl(https://example.com/i.png)}", "a{background:none}"],
    ["an escaped scheme", "a{background:url(ht\\74 tps://example.com/i.png)}", "a{background:none}"],
    ["an escaped @import", "\\@import url(https://example.com/x.css);a{}", "a{}"],
    ["an address in image-set", 'a{background:image-set("https://example.com/i.png" 1x)}', 'a{background:image-set("" 1x)}'],
    ["a font source", "@font-face{font-family:x;src:url(https://example.com/f.woff2)}", "@font-face{font-family:x;src:none}"],
    ["a comment that names an address", "/* url(https://example.com) */a{}", "/* url(https://example.com) */a{}"],
    ["a name ending in url(", "a{--myurl(x):1}", "a{--myurl(x):1}"],
  ])("keeps %s as it may", (_what, css, expected) => {
    expect(clean(css)).toEqual({ ok: true, css: expected });
  });

  it("refuses a sheet longer than the column holds, and takes one of exactly that length", () => {
    const rule = "a{color:red}";
    // The rule has 12 characters, so 5000 repeats give exactly 60000; the slice keeps that length
    // if the rule is changed to one that does not divide it.
    const long = rule.repeat(Math.ceil(60000 / rule.length)).slice(0, 60000);
    expect(clean(long)).toEqual({ ok: false, problem: sheetTooLong(60000) });
    // The limit is inclusive: 40000 characters pass and 40001 would be refused.
    expect(clean("x".repeat(MAX_STYLE_SHEET_LENGTH)).ok).toBe(true);
  });
});
