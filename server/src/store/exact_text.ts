// PostgreSQL refuses U+0000 in text, and both stores write text as UTF-8, which has no form
// for a lone surrogate (SQLite stores U+FFFD in its place). Those code units are stored as
// escapes, and the backslash itself doubled, so every JavaScript string reads back as sent.
// The patterns work on UTF-16 code units (no "u" flag), which is what a lone surrogate is.
const _UNSTORABLE = /\\|\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const _ESCAPE = /\\(\\|0|u[0-9a-f]{4})/g;

/** The text to store for `text`: valid UTF-8 without NUL on either store. */
export function escapeText(text: string): string {
  return text.replace(_UNSTORABLE, (unit) => {
    if (unit === '\\') return '\\\\';
    if (unit === '\0') return '\\0';
    return `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** The text that `escapeText` was given. */
export function unescapeText(stored: string): string {
  return stored.replace(_ESCAPE, (_match, escape: string) => {
    if (escape === '\\') return '\\';
    if (escape === '0') return '\0';
    return String.fromCharCode(Number.parseInt(escape.slice(1), 16));
  });
}
