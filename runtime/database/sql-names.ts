// Identifiers that SQL statements splice in. Names are quoted the way SQLite reads
// them, with an embedded quote doubled, so a name can never end the quoted form.

/** `"name"` as an SQL identifier. */
export function quoteIdentifier(name: string): string {
  return `"${String(name).replace(/"/g, '""')}"`;
}

/** `'text'` as an SQL text literal. */
export function quoteText(text: string): string {
  return `'${String(text).replace(/'/g, "''")}'`;
}
