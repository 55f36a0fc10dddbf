export { ImmutableBase } from "./immutable";
export type { AttributeDescriptor } from "./attributes";
export { GenericRecord, checkAttributes } from "./record";
export type { RecordClass } from "./record";
export type { RecordData, RecordDataClass } from "./record-meta";
export { ListData } from "./list-data";
export { ListBase, GenericRecordList, BasicTypeList } from "./list";
export type { ElementType, ItemOf, ListRowReader, LocalRows } from "./list";
export {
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
  BASIC_LIST_CLASSES,
} from "./basic-lists";
export { IterationContext, ListIterator } from "./iteration";
export type { IterationLookup } from "./iteration";
export { attributeReaderImplementation, namedAttributeReaderImplementation } from "./rows";
export type { IndexRef, LocalRow, RowReader } from "./rows";
export { columnToBasicType } from "./columns";
export { typeConvertRecord, typeConvertRecordList } from "./type-convert";
export { VariableHolder } from "./variable-holder";
