/** The column type codes that entity descriptions and the schema reader share. */
export const DbTypes = Object.freeze({
  Text: 0,
  Blob: 1,
  Boolean: 2,
  Integer: 3,
  LongInteger: 4,
  Real: 5,
  DateTime: 6,
  Date: 7,
  Time: 8,
  Other: 9,
} as const);

/** One member of `DbTypes`. */
export type DbType = (typeof DbTypes)[keyof typeof DbTypes];

const BY_SCHEMA_WORD: Readonly<Record<string, DbType>> = {
  TEXT: DbTypes.Text,
  BLOB: DbTypes.Blob,
  BOOLEAN: DbTypes.Boolean,
  INTEGER: DbTypes.Integer,
  BIGINT: DbTypes.LongInteger,
  REAL: DbTypes.Real,
  DATETIME: DbTypes.DateTime,
  DATE: DbTypes.Date,
  TIME: DbTypes.Time,
};

/** The code of a declared column type's word, compared without regard to case; none or an unknown word is Other. */
export function dbTypeFromSchemaType(word: string | null | undefined): DbType {
  if (typeof word !== "string" || word === "") return DbTypes.Other;
  return Object.hasOwn(BY_SCHEMA_WORD, word.toUpperCase()) ? BY_SCHEMA_WORD[word.toUpperCase()]! : DbTypes.Other;
}

/** Text, Integer and LongInteger: the types an identifier can have. */
export function isIdentifierUnderlyingType(type: unknown): boolean {
  return type === DbTypes.Text || type === DbTypes.Integer || type === DbTypes.LongInteger;
}
