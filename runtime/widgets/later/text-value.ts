import { Types, convertTo, defaultValueOf, isConvertibleTo } from "../../data";

const TEXT_TYPES: readonly Types[] = [Types.Text, Types.Email, Types.PhoneNumber];

/** The text a field shows for a bound value. */
export function textOfValue(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * The value of a typed text, for a variable of the given type: the text itself
 * for text types, the type's default for an empty field, else the converted
 * value; undefined when the text does not make a value of the type (the field
 * then keeps the text and counts as not valid).
 */
export function valueOfText(text: string, type: Types | undefined): { value: unknown } | undefined {
  if (type === undefined || TEXT_TYPES.includes(type)) return { value: text };
  if (text.trim() === "") return { value: defaultValueOf(type) };
  return isConvertibleTo(text.trim(), type) ? { value: convertTo(text.trim(), type) } : undefined;
}
