// A small model in the shape generated units declare, shared by the tests and the benchmark.
import { DateTime, Decimal, LongInteger, Types } from "../data";
import { GenericRecord } from "./record";
import type { AttributeDescriptor } from "./attributes";
import { GenericRecordList } from "./list";
import { TextList } from "./basic-lists";
import { ImmutableBase } from "./immutable";
import { attributeReaderImplementation, namedAttributeReaderImplementation } from "./rows";
import type { IndexRef, LocalRow } from "./rows";

/**
 * Its storage reader is `attributeReaderImplementation`, while the person wrapper further down
 * passes `namedAttributeReaderImplementation`, so the model covers both ways of reading a row.
 */
export class AddressRec extends GenericRecord {
  /**
   * Own attributes come first and `concat` puts the inherited ones after them, an order every
   * record here keeps. Each default is a factory, so no default value is built while the
   * descriptors are being listed.
   */
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr("Street", "streetAttr", "Street", false, Types.Text, () => ""),
      this.attr("Number", "numberAttr", "Number", false, Types.Integer, () => 0),
    ].concat(super.attributesToDeclare());
  }
  /**
   * `declare` informs the type checker and emits no field. A plain field could define an own
   * `undefined` property on each instance, which would hide an accessor on the prototype.
   */
  declare streetAttr: string;
  declare numberAttr: number;
  static fromLocalStorage(row: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) {
    return this.fromLocalStorageImplementation(row, indexRef, attributeReaderImplementation, attributeOrder);
  }
  /**
   * Runs once, while the class is being evaluated. Static methods exist by then, so `init` can
   * already reach the override above.
   */
  static {
    this.init();
  }
}

export class TagRec extends GenericRecord {
  /**
   * The third argument is in lower case and so differs from the first (`label` against `Label`),
   * unlike in the other records; code that mixes up the two names shows it with this record.
   */
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr("Label", "labelAttr", "label", true, Types.Text, () => ""),
      this.attr("Weight", "weightAttr", "weight", false, Types.Decimal, () => new Decimal("0.3")),
      this.attr("Words", "wordsAttr", "words", false, Types.RecordList, () => ImmutableBase.getData(new TextList()), TextList),
    ].concat(super.attributesToDeclare());
  }
  declare labelAttr: string;
  declare weightAttr: Decimal;
  declare wordsAttr: TextList;
  static {
    this.init();
  }
}

export class TagList extends GenericRecordList<TagRec> {
  /**
   * The type argument is gone at run time, so the list names its record class here as a value too,
   * and the two must agree.
   */
  static override RecordType = TagRec;
}

export class PersonRec extends GenericRecord {
  /**
   * `AddressRec` and `TagList` are read as values when this method runs, so they must be declared
   * above this class if `init` calls it from the static block.
   */
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr("Id", "idAttr", "Id", true, Types.LongInteger, () => LongInteger.defaultValue),
      this.attr("Name", "nameAttr", "Name", true, Types.Text, () => ""),
      this.attr("Balance", "balanceAttr", "Balance", false, Types.Decimal, () => Decimal.defaultValue),
      this.attr("Visits", "visitsAttr", "Visits", false, Types.Integer, () => 0),
      this.attr("Active", "activeAttr", "Active", false, Types.Boolean, () => true),
      this.attr("Born", "bornAttr", "Born", false, Types.Date, () => DateTime.defaultDate),
      this.attr("Seen", "seenAttr", "Seen", false, Types.DateTime, () => DateTime.defaultValue),
      this.attr("Email", "emailAttr", "Email", false, Types.Email, () => ""),
      this.attr("Address", "addressAttr", "Address", false, Types.Record, () => ImmutableBase.getData(new AddressRec()), AddressRec),
      this.attr("Tags", "tagsAttr", "Tags", false, Types.RecordList, () => ImmutableBase.getData(new TagList()), TagList),
    ].concat(super.attributesToDeclare());
  }
  declare idAttr: LongInteger;
  declare nameAttr: string;
  declare balanceAttr: Decimal;
  declare visitsAttr: number;
  declare activeAttr: boolean;
  declare bornAttr: DateTime;
  declare seenAttr: DateTime;
  declare emailAttr: string;
  declare addressAttr: AddressRec;
  declare tagsAttr: TagList;
  static {
    this.init();
  }
}

export class PersonList extends GenericRecordList<PersonRec> {
  static override RecordType = PersonRec;
}

/** An anonymous wrapper over PersonRec, as two modules would each declare it. */
function declarePersonRecord(uniqueId: string) {
  // Each call evaluates the class expression again and returns a new class with its own statics
  // and prototype, even for an id used before.
  return class PersonRecord extends GenericRecord {
    static override IsAnonymousRecord = true;
    static override UniqueId = uniqueId;
    static override attributesToDeclare(): AttributeDescriptor[] {
      return [
        this.attr("Person", "personAttr", "Person", false, Types.Record, () => ImmutableBase.getData(new PersonRec()), PersonRec),
      ].concat(super.attributesToDeclare());
    }
    declare personAttr: PersonRec;
    static fromLocalStorage(row: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) {
      return this.fromLocalStorageImplementation(row, indexRef, namedAttributeReaderImplementation, attributeOrder);
    }
    /**
     * Static members are evaluated in order, so `IsAnonymousRecord` and `UniqueId` are set before
     * `init` runs. With this block above them, `init` would see the inherited values.
     */
    static {
      this.init();
    }
  };
}

export const PERSON_RECORD_ID = "5c1f0a52-4d1e-4f6b-9a0e-3e1b2c7d8f90";
/**
 * This class and `KitPersonRecord` share an id yet are different classes, so `instanceof` tells
 * them apart where `UniqueId` does not. `OtherPersonRecord` has the same shape under another id.
 */
export const HomePersonRecord = declarePersonRecord(PERSON_RECORD_ID);
export const KitPersonRecord = declarePersonRecord(PERSON_RECORD_ID);
export const OtherPersonRecord = declarePersonRecord("0b6a1c3e-2f4d-4e5a-8b7c-9d0e1f2a3b4c");

/**
 * `HomePersonRecord` is a constant that holds a class, not a type name, so the item type is taken
 * with `InstanceType`.
 */
export class HomePersonRecordList extends GenericRecordList<InstanceType<typeof HomePersonRecord>> {
  static override RecordType = HomePersonRecord;
}
export class KitPersonRecordList extends GenericRecordList<InstanceType<typeof KitPersonRecord>> {
  static override RecordType = KitPersonRecord;
}

/** A record with a list of records that hold lists: two loop levels and nested lists inside items. */
export class TeamRec extends GenericRecord {
  /**
   * The nesting runs from `Members` to each person's `Tags`, and from there to each tag's `Words`.
   */
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr("Name", "nameAttr", "Name", true, Types.Text, () => ""),
      this.attr("Members", "membersAttr", "Members", false, Types.RecordList, () => ImmutableBase.getData(new PersonList()), PersonList),
    ].concat(super.attributesToDeclare());
  }
  declare nameAttr: string;
  declare membersAttr: PersonList;
  static {
    this.init();
  }
}

export class TeamList extends GenericRecordList<TeamRec> {
  static override RecordType = TeamRec;
}
