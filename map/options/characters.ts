// Character classes of option texts. Letters and digits are ASCII only.

/** The page's white-space class: tab, line feed, vertical tab, form feed, carriage return, the Unicode spaces, line and paragraph separators and the byte-order mark. */
export const WHITE_SPACE = /\s/;
export const KEY_CHARACTER = /[A-Za-z0-9_$]/;
export const NAME_CHARACTERS = "A-Za-z0-9_.";

/** A text matched literally inside a pattern. */
export const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
