/*
 * Checks how rows of a local query, with columns named o0, o1 and so on, become record data,
 * single column values and lists. An entity record and a wrapper that nests it are declared first,
 * since reading a wrapper passes through both row readers: the named one for the wrapper, the
 * positional one for the nested entity. A shared index reference moves on by one for each basic
 * column read, so the position of a value depends on what was read before it. The list tests feed
 * the same wrapper reader with one row at a time.
 */
import { BinaryData, DateTime, Decimal, LongInteger, Types } from "../data";
import { Exception } from "../exceptions";
import {
  GenericRecord,
  GenericRecordList,
  ImmutableBase,
  attributeReaderImplementation,
  columnToBasicType,
  namedAttributeReaderImplementation,
} from ".";
import type { AttributeDescriptor, IndexRef, LocalRow } from ".";
import { PersonRec } from "./fixtures/model";

// An entity and its wrapper as the local entities declare them.
class OnboardingStatusRec extends GenericRecord {
  /**
   * Declaration order fixes the columns: with a counter starting at 0, Id is read from o0 and
   * CompletedOnboarding from o1.
   */
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr("Id", "idAttr", "Id", true, Types.LongInteger, () => LongInteger.defaultValue),
      this.attr("CompletedOnboarding", "completedOnboardingAttr", "CompletedOnboarding", false, Types.Boolean, () => false),
    ].concat(super.attributesToDeclare());
  }
  /**
   * Declared without being emitted: under define semantics a real class field would put an own
   * property on each instance and hide the accessors that `init` places on the prototype.
   */
  declare idAttr: LongInteger;
  declare completedOnboardingAttr: boolean;
  /**
   * The wrapper's reader finds this method by name on the nested class and throws if it is absent.
   * The order is passed on, but the positional reader ignores it.
   */
  static fromLocalStorage(row: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) {
    return this.fromLocalStorageImplementation(row, indexRef, attributeReaderImplementation, attributeOrder);
  }
  /**
   * Runs as the class is evaluated. The wrapper's default creates a record of this class, and the
   * constructor throws until `init` has run.
   */
  static {
    this.init();
  }
}

/**
 * The default "none" of Note differs from the empty text that a NULL column gives, so a test can
 * tell an attribute that was not read from one that was.
 */
class OnboardingStatusRecord extends GenericRecord {
  static override IsAnonymousRecord = true;
  static override UniqueId = "a6f1e7c2-5b3d-4c8e-9f0a-1b2c3d4e5f60";
  static override attributesToDeclare(): AttributeDescriptor[] {
    return [
      this.attr(
        "OnboardingStatus",
        "onboardingStatusAttr",
        "OnboardingStatus",
        false,
        Types.Record,
        () => ImmutableBase.getData(new OnboardingStatusRec()),
        OnboardingStatusRec,
      ),
      this.attr("Note", "noteAttr", "Note", false, Types.Text, () => "none"),
    ].concat(super.attributesToDeclare());
  }
  declare onboardingStatusAttr: OnboardingStatusRec;
  declare noteAttr: string;
  static fromLocalStorage(row: LocalRow, indexRef: IndexRef, attributeOrder?: readonly string[]) {
    return this.fromLocalStorageImplementation(row, indexRef, namedAttributeReaderImplementation, attributeOrder);
  }
  static {
    this.init();
  }
}

class OnboardingStatusRecordList extends GenericRecordList<OnboardingStatusRecord> {
  static override RecordType = OnboardingStatusRecord;
}

/**
 * Each call starts a new counter at 0, so reads don't affect one another.
 */
const readRow = (row: LocalRow, order?: readonly string[]) =>
  new OnboardingStatusRecord(OnboardingStatusRecord.fromLocalStorage(row, { value: 0 }, order));
/**
 * Returns data instead of filling the item it is handed. Note is not in the order, so two columns
 * are enough for a row.
 */
const rowReader = (_record: unknown, row: unknown) =>
  OnboardingStatusRecord.fromLocalStorage(row as LocalRow, { value: 0 }, ["onboardingStatusAttr"]);
/**
 * Mimics a query's row set, which offers a length and an item function instead of being an array.
 */
const rowsOf = (rows: LocalRow[]) => ({ length: rows.length, item: (i: number) => rows[i] });

describe("reading a record from a row", () => {
  it("takes a wrapper's nested record from o0 onward", () => {
    const r = readRow({ o0: 7, o1: 1 }, ["onboardingStatusAttr"]);
    expect(r.onboardingStatusAttr.idAttr.toString()).toBe("7");
    expect(r.onboardingStatusAttr.completedOnboardingAttr).toBe(true);
    expect(r.noteAttr).toBe("none");
  });

  // The nested record takes o0 and o1 and leaves the counter at 2, so Note comes from o2.
  it("reads every attribute in declaration order when no order is given", () => {
    const r = readRow({ o0: 7, o1: 0, o2: "seen" });
    expect([r.onboardingStatusAttr.idAttr.toString(), r.onboardingStatusAttr.completedOnboardingAttr, r.noteAttr]).toEqual([
      "7",
      false,
      "seen",
    ]);
  });

  // Starting at 1, Note takes o1 and the nested record o2 and o3, which leaves the counter at 4.
  it("follows the order given, sharing one column counter", () => {
    const indexRef = { value: 1 };
    const data = OnboardingStatusRecord.fromLocalStorage({ o1: "first", o2: 9, o3: 1 }, indexRef, ["noteAttr", "onboardingStatusAttr"]);
    const r = new OnboardingStatusRecord(data);
    expect([r.noteAttr, r.onboardingStatusAttr.idAttr.toString(), indexRef.value]).toEqual(["first", "9", 4]);
  });

  it.each([
    [
      "an unknown field",
      () => readRow({ o0: 1 }, ["statusAttr"]),
      "The record class OnboardingStatusRecord has no attribute field statusAttr",
    ],
    [
      "a list attribute",
      () => PersonRec.fromLocalStorageImplementation({ o0: 1 }, { value: 0 }, attributeReaderImplementation),
      "The attribute tagsAttr of PersonRec is a list and cannot be read from a row",
    ],
    ["a column that does not convert", () => readRow({ o0: "seven", o1: 1 }), "Could not convert 'seven' to Long Integer"],
  ])("fails on %s", (_case, read, message) => {
    // The read is passed as a function and runs once per assertion; each run builds its own index
    // reference, so both see the same failure.
    expect(read).toThrow(Exception);
    expect(read).toThrow(message);
  });
});

describe("column values", () => {
  it.each([
    ["NULL as the Integer default", null, Types.Integer, 0],
    ["NULL as the Text default", null, Types.Text, ""],
    ["a 1 as true", 1, Types.Boolean, true],
    ["a '0' as false", "0", Types.Boolean, false],
    ["a number as Text", 12, Types.Text, "12"],
    ["a whole text as Integer", "42", Types.Integer, 42],
    ["a bigint as Integer", 42n, Types.Integer, 42],
  ])("reads %s", (_case, value, type, expected) => {
    expect(columnToBasicType(value, type)).toBe(expected);
  });

  // These types are objects, so they are compared by `equals` and not by identity.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number can't hold, so a conversion passing
  // through one would lose the last digit.
  it.each([
    ["a bigint beyond 2^53", 9007199254740993n, Types.LongInteger, LongInteger.fromString("9007199254740993")],
    ["a long integer text", "9007199254740993", Types.LongInteger, LongInteger.fromString("9007199254740993")],
    ["a decimal text exactly", "0.3", Types.Decimal, new Decimal("0.3")],
    ["an ISO date", "2024-02-29", Types.Date, new DateTime(2024, 2, 29)],
    ["an ISO time", "13:14:15", Types.Time, new DateTime(null, null, null, 13, 14, 15)],
    ["bytes", new Uint8Array([1, 2]), Types.BinaryData, new BinaryData(new Uint8Array([1, 2]))],
  ])("reads %s", (_case, value, type, expected) => {
    expect((columnToBasicType(value, type) as { equals(o: unknown): boolean }).equals(expected)).toBe(true);
  });

  // 2 ** 60 is refused as a number because it lies beyond the safe integer range, while large
  // values given as bigint or text are accepted above.
  it.each([
    [1.5, Types.Integer, "Could not convert '1.5' to Integer"],
    [2 ** 60, Types.LongInteger, `Could not convert '${2 ** 60}' to Long Integer`],
    ["yes", Types.Boolean, "Could not convert 'yes' to Boolean"],
    [{}, Types.Text, "Could not convert '{}' to Text"],
  ])("refuses %j as type %i", (value, type, message) => {
    expect(() => columnToBasicType(value, type)).toThrow(new Exception(message));
  });
});

describe("reading a list from rows", () => {
  it("makes one item per row, in order", () => {
    const list = OnboardingStatusRecordList.fromLocalStorage(
      rowsOf([
        { o0: 1, o1: 0 },
        { o0: 2, o1: 1 },
      ]),
      rowReader,
    );
    // Matches a subset of each item's fields, but the array length must agree, so an extra or lost
    // row would fail.
    expect(list.toJSON()).toMatchObject([
      { OnboardingStatus: { CompletedOnboarding: false } },
      { OnboardingStatus: { CompletedOnboarding: true } },
    ]);
  });

  it("gives no rows as an empty list whose current item takes edits to save", () => {
    const list = OnboardingStatusRecordList.fromLocalStorage(rowsOf([]), rowReader);
    const current = list.getCurrent();
    expect(current.onboardingStatusAttr.idAttr).toBe(LongInteger.defaultValue);
    current.onboardingStatusAttr.completedOnboardingAttr = true;
    // The list is asked for its current item again, which shows that the edit made through the
    // nested handle reached the list's data.
    expect(list.getCurrent().onboardingStatusAttr.toPlain()).toEqual({ Id: "0", CompletedOnboarding: true });
  });

  // The first row is valid; the second row's error still leaves the whole call.
  it("returns no list when a row fails", () => {
    expect(() =>
      OnboardingStatusRecordList.fromLocalStorage(
        rowsOf([
          { o0: 1, o1: 0 },
          { o0: 2, o1: "maybe" },
        ]),
        rowReader,
      ),
    ).toThrow("Could not convert 'maybe' to Boolean");
  });

  it("adds the rows to an existing list with readAll, the reader filling or returning each item", () => {
    const list = new OnboardingStatusRecordList();
    list.append(new OnboardingStatusRecord());
    list.readAll(rowReader, rowsOf([{ o0: 5, o1: 1 }]));
    list.readAll(
      (item, row) => {
        // The braces make this callback return nothing, so the item it filled is the one kept. The
        // rows come as a plain array here, unlike the row set above.
        (item as OnboardingStatusRecord).noteAttr = String((row as LocalRow).o0);
      },
      [{ o0: "filled" }],
    );
    // One appended item plus one from each `readAll`: the default record stays at index 0 and the
    // new ones follow at 1 and 2.
    expect(list.length).toBe(3);
    expect(list.getItem(1).onboardingStatusAttr.idAttr.toString()).toBe("5");
    expect(list.getItem(2).noteAttr).toBe("filled");
  });
});
