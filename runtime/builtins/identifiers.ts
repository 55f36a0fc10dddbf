// Null values and identifier helpers of the expression language.

/** The null identifier of an Integer identifier. */
export function nullIdentifier(): number {
  return 0;
}

/** The null identifier of a Text identifier. */
export function nullTextIdentifier(): string {
  return "";
}

export function nullObject(): null {
  return null;
}

/** A text identifier's text. */
export function identifierToText(identifier: string): string {
  return identifier;
}

/** Any value, handed on unchanged as an Object. */
export function toObject<T>(value: T): T {
  return value;
}
