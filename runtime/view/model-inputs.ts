import { Types, defaultValueOf, plainToBasicType } from "../data";
import type { AttributeDescriptor } from "../records";

/** One input of a view as its variables record declares it. */
export interface InputAttribute {
  /** The modelled name: the key of the URL query or of the block's `inputs`. */
  readonly name: string;
  readonly attrName: string;
  readonly dataType: Types;
  /** The input's status attribute (`_nameInDataFetchStatus`), also its key in a block's `inputs`; absent when not declared. */
  readonly statusAttrName: string | undefined;
}

const inputTables = new WeakMap<object, readonly InputAttribute[]>();

/**
 * The inputs of a variables record class: the attributes whose field ends in
 * "In", each with the status attribute that follows it when there is one.
 */
export function inputsOf(recordClass: { attributesToDeclare(): AttributeDescriptor[] }): readonly InputAttribute[] {
  let table = inputTables.get(recordClass);
  if (table === undefined) {
    const attributes = recordClass.attributesToDeclare();
    const fields = new Set(attributes.map((a) => a.attrName));
    table = Object.freeze(
      attributes
        .filter((a) => a.attrName.endsWith("In") && !a.attrName.startsWith("_"))
        .map((a) => {
          const status = `_${a.attrName}DataFetchStatus`;
          return Object.freeze({
            name: a.name,
            attrName: a.attrName,
            dataType: a.dataType,
            statusAttrName: fields.has(status) ? status : undefined,
          });
        }),
    );
    inputTables.set(recordClass, table);
  }
  return table;
}

/**
 * A URL query value as the input's type. A value that does not convert (a
 * hand-edited address) gives the type's default rather than a screen that
 * cannot be entered.
 */
export function convertQueryValue(value: unknown, type: Types): unknown {
  const text = Array.isArray(value) ? value[0] : value;
  try {
    return plainToBasicType(text, type);
  } catch {
    return defaultValueOf(type);
  }
}

const hasOwn = (object: object, key: string) => Object.hasOwn(object, key);

/** Screen inputs: each input named in the query, converted from text; absent keys keep the default. */
export function assignQueryInputs(variables: object, table: readonly InputAttribute[], query: Readonly<Record<string, unknown>>): void {
  const target = variables as Record<string, unknown>;
  for (const input of table) {
    if (!hasOwn(query, input.name)) continue;
    // Records travel in no URL: such an input keeps its default.
    if (input.dataType === Types.Record || input.dataType === Types.RecordList) continue;
    target[input.attrName] = convertQueryValue(query[input.name], input.dataType);
  }
}

/** Block inputs: each input present, unchanged, and its status when the parent gave one. */
export function assignParentInputs(variables: object, table: readonly InputAttribute[], inputs: Readonly<Record<string, unknown>>): void {
  const target = variables as Record<string, unknown>;
  for (const input of table) {
    if (hasOwn(inputs, input.name)) target[input.attrName] = inputs[input.name];
    if (input.statusAttrName !== undefined && hasOwn(inputs, input.statusAttrName))
      target[input.statusAttrName] = inputs[input.statusAttrName];
  }
}
