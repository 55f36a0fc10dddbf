// Small models in the generated shape for the model tests.
import { DateTime, LongInteger, Types } from "../data";
import { ImmutableBase, TextList, type AttributeDescriptor } from "../records";
import { AggregateRecord, BaseViewModel, BaseWidgetRecordMap, ValidationWidgetRecord, VariablesRecord } from ".";

/**
 * Its rows are a `TextList`. The list type has to stand above the static block: static members are
 * evaluated in order, and `init` throws for an aggregate class without a `RecordListType`.
 */
export class GetNamesAggrRec extends AggregateRecord {
  static override RecordListType = TextList;
  static {
    this.init();
  }
}

export class OrderVariables extends VariablesRecord {
  /**
   * The defaults of Count (7) and Title ("none") differ from what a failed conversion or an empty
   * text gives (0 and ""), so a test can tell an input left alone from one that was overwritten.
   * Note is not an input: a query naming it leaves `noteVar` empty.
   */
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr("Note", "noteVar", "Note", false, Types.Text, () => ""),
      this.attr("Tags", "tagsVar", "Tags", false, Types.RecordList, () => ImmutableBase.getData(new TextList()), TextList),
      this.attr("OrderId", "orderIdIn", "OrderId", false, Types.LongInteger, () => LongInteger.defaultValue),
      this.attr("_orderIdInDataFetchStatus", "_orderIdInDataFetchStatus", "_orderIdInDataFetchStatus", false, Types.Integer, () => 1),
      this.attr("Count", "countIn", "Count", false, Types.Integer, () => 7),
      this.attr("_countInDataFetchStatus", "_countInDataFetchStatus", "_countInDataFetchStatus", false, Types.Integer, () => 1),
      this.attr("Day", "dayIn", "Day", false, Types.Date, () => DateTime.defaultDate),
      this.attr("Urgent", "urgentIn", "Urgent", false, Types.Boolean, () => false),
      this.attr("Title", "titleIn", "Title", false, Types.Text, () => "none"),
      this.attr("Names", "namesIn", "Names", false, Types.RecordList, () => ImmutableBase.getData(new TextList()), TextList),
      this.attr(
        "GetNames",
        "getNamesAggr",
        "GetNames",
        false,
        Types.Record,
        () => ImmutableBase.getData(new GetNamesAggrRec()),
        GetNamesAggrRec,
      ),
    ].concat(super.attributesToDeclare());
  }
  /**
   * `declare` gives the types without emitting fields; a real field could be defined on the
   * instance after the base constructor ran and hide what the record set up.
   */
  declare noteVar: string;
  declare tagsVar: TextList;
  declare orderIdIn: LongInteger;
  declare _orderIdInDataFetchStatus: number;
  declare countIn: number;
  declare _countInDataFetchStatus: number;
  declare dayIn: DateTime;
  declare urgentIn: boolean;
  declare titleIn: string;
  declare namesIn: TextList;
  declare getNamesAggr: GetNamesAggrRec;
  static {
    this.init();
  }
}

/**
 * Declaring widgets here makes `hasValidationWidgets` true for `OrderScreenModel`, and for a model
 * that lists it as a block. The names carry no view prefix, while the tests read records by ids
 * such as "v1-Form1".
 */
export class OrderWidgets extends BaseWidgetRecordMap {
  static override getWidgetsType() {
    return { Form1: ValidationWidgetRecord, Input_Note: ValidationWidgetRecord };
  }
}

/** A screen model: inputs from the URL query. */
export class OrderScreenModel extends BaseViewModel<OrderVariables, OrderWidgets> {
  static override getVariablesRecordConstructor() {
    return OrderVariables;
  }
  static override getWidgetsRecordConstructor() {
    return OrderWidgets;
  }
  override setInputs(inputs: Readonly<Record<string, unknown>>): void {
    this.setInputsFromQuery(inputs);
  }
}

/** A block model over the same variables: inputs from the parent. */
export class OrderBlockModel extends BaseViewModel<OrderVariables> {
  /**
   * Widget records are not overridden here, so the base's plain map serves.
   */
  static override getVariablesRecordConstructor() {
    return OrderVariables;
  }
  override setInputs(inputs: Readonly<Record<string, unknown>>): void {
    this.setInputsFromParent(inputs);
  }
}
