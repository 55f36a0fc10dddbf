/*
 * Defines the list classes for basic values, each of which tells BasicTypeList through getDataType
 * what type its items have. That answer is needed at run time because the type argument is erased,
 * and because several classes share one value class: Date, Time and DateTime items are all
 * DateTime objects. The table at the end finds the same classes by name.
 */
import { Types } from "../data";
import type { BinaryData, DateTime, Decimal, LongInteger } from "../data";
import { BasicTypeList } from "./list";

// The runtime's lists of basic values, in the order the runtime exports them.

export class IntegerList extends BasicTypeList<number> {
  static override getDataType(): Types {
    return Types.Integer;
  }
}

export class LongIntegerList extends BasicTypeList<LongInteger> {
  static override getDataType(): Types {
    return Types.LongInteger;
  }
}

export class DateList extends BasicTypeList<DateTime> {
  static override getDataType(): Types {
    return Types.Date;
  }
}

/**
 * With the epoch flag set, the JSON text "86400" is read as seconds and becomes 86400000
 * milliseconds.
 */
export class DateTimeList extends BasicTypeList<DateTime> {
  static override getDataType(): Types {
    return Types.DateTime;
  }

  /** @internal The only basic-type list whose JSON reader takes the epoch flag. */
  static override $jsonTakesEpoch = true;
}

export class TimeList extends BasicTypeList<DateTime> {
  static override getDataType(): Types {
    return Types.Time;
  }
}

export class DecimalList extends BasicTypeList<Decimal> {
  static override getDataType(): Types {
    return Types.Decimal;
  }
}

/**
 * Holds Decimal values as DecimalList does, but the data type differs, and BasicElement treats
 * codecs of different data types as incompatible.
 */
export class CurrencyList extends BasicTypeList<Decimal> {
  static override getDataType(): Types {
    return Types.Currency;
  }
}

/**
 * Its items are plain strings; only the data type separates it from TextList and PhoneNumberList.
 */
export class EmailList extends BasicTypeList<string> {
  static override getDataType(): Types {
    return Types.Email;
  }
}

export class PhoneNumberList extends BasicTypeList<string> {
  static override getDataType(): Types {
    return Types.PhoneNumber;
  }
}

export class BooleanList extends BasicTypeList<boolean> {
  static override getDataType(): Types {
    return Types.Boolean;
  }
}

export class BinaryDataList extends BasicTypeList<BinaryData> {
  static override getDataType(): Types {
    return Types.BinaryData;
  }
}

export class TextList extends BasicTypeList<string> {
  static override getDataType(): Types {
    return Types.Text;
  }
}

/** The runtime's own lists by name, which declarations name without a unit ("TextList"). */
export const BASIC_LIST_CLASSES: Readonly<Record<string, new (data?: unknown) => BasicTypeList<unknown>>> = Object.freeze({
  IntegerList,
  LongIntegerList,
  DateList,
  DateTimeList,
  TimeList,
  DecimalList,
  CurrencyList,
  EmailList,
  PhoneNumberList,
  BooleanList,
  BinaryDataList,
  TextList,
});
