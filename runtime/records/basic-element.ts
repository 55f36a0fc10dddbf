import { type Types, basicTypeToJSON, basicTypeToPlain, defaultValueOf, jsonToBasicType, plainToBasicType, typeName } from "../data";
import type { ElementCodec } from "./element-codec";
import { valuesEqual } from "./values";

/** The items of a basic-type list: values of one basic type, null read as the type default. */
export class BasicElement implements ElementCodec {
  readonly isRecord = false;
  readonly label: string;
  readonly typeDefault: unknown;

  constructor(readonly dataType: Types) {
    this.label = typeName(dataType);
    this.typeDefault = defaultValueOf(dataType);
  }

  toPlain(value: unknown): unknown {
    return basicTypeToPlain(value, this.dataType);
  }

  fromPlain(plain: unknown): unknown {
    return plain === null || plain === undefined ? this.typeDefault : plainToBasicType(plain, this.dataType);
  }

  // An array keeps every element: leaving a default out would shift the ones after it.
  toJSON(value: unknown, _writeDefaultValues: boolean, dateTimesAsEpoch: boolean): unknown {
    return basicTypeToJSON(value, this.dataType, this.typeDefault, true, dateTimesAsEpoch);
  }

  fromJSON(json: unknown, dateTimesAsEpoch: boolean): unknown {
    return jsonToBasicType(json, this.dataType, this.typeDefault, dateTimesAsEpoch);
  }

  makeDefault(): unknown {
    return this.typeDefault;
  }

  equals(a: unknown, b: unknown): boolean {
    return valuesEqual(a, b);
  }

  normalise(value: unknown): unknown {
    return value;
  }

  isCompatibleWith(other: ElementCodec): boolean {
    return other instanceof BasicElement && other.dataType === this.dataType;
  }
}

const byType = new Map<Types, BasicElement>();

/** One codec per basic type, shared by every list of that type. */
export function basicElementOf(dataType: Types): BasicElement {
  let codec = byType.get(dataType);
  if (codec === undefined) byType.set(dataType, (codec = new BasicElement(dataType)));
  return codec;
}
