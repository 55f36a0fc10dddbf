/*
 * Checks how records and lists turn into their plain and JSON forms and back. The plain form is
 * keyed by attribute name and survives ordinary JSON text, while the JSON form is keyed by JSON
 * name and needs stringifyJSON and parseJSON to keep long numbers exact. The richPerson and
 * richTeam builders supply nested data for the round trips, and the other tests cover null,
 * missing, empty and unconvertible input, the two writing flags and lists of basic values.
 */
import { DateTime, Decimal, JSONNumber, LongInteger, Types, jsonToBasicType, parseJSON, stringifyJSON } from "../data";
import { Exception } from "../exceptions";
import { DateTimeList, GenericRecordList, IntegerList, TextList } from ".";
import { AddressRec, PersonList, PersonRec, TagList, TagRec, TeamRec } from "./fixtures/model";

/**
 * The largest long integer, 2^63 - 1. It lies beyond 2^53, so any step through a native number
 * would round it and show up in the comparison.
 */
const BIG = "9223372036854775807";
/**
 * Thirty significant digits, more than the 17 or so that a native number can carry.
 */
const EXACT = "12345678901234567890.0000000001";

function richPerson(): PersonRec {
  const p = new PersonRec();
  p.idAttr = LongInteger.fromString(BIG);
  p.nameAttr = "Ann";
  p.balanceAttr = new Decimal(EXACT);
  p.visitsAttr = -7;
  p.activeAttr = false;
  // Months count from 1 here, since this value is written as 1990-02-28; Date.UTC further down
  // counts them from 0.
  p.bornAttr = new DateTime(1990, 2, 28);
  p.seenAttr = new DateTime(2024, 5, 6, 7, 8, 9);
  p.emailAttr = "ann@example.com";
  p.addressAttr.streetAttr = "Main";
  p.addressAttr.numberAttr = 12;
  const tag = new TagRec();
  tag.labelAttr = "vip";
  tag.weightAttr = new Decimal("0.1");
  tag.wordsAttr.pushAll(["x", "y"]);
  p.tagsAttr.append(tag);
  // A tag left at its defaults, so the round trip also covers an item in which nothing was set.
  p.tagsAttr.append(new TagRec());
  return p;
}

/**
 * Nests four levels deep, from team to members to tags to words, with one filled member and one
 * untouched.
 */
function richTeam(): TeamRec {
  const team = new TeamRec();
  team.nameAttr = "Core";
  team.membersAttr.pushAll([richPerson(), new PersonRec()]);
  return team;
}

describe("round trips", () => {
  it("reads back its plain form through JSON text, exactly", () => {
    const team = richTeam();
    // Plain JSON.stringify and JSON.parse lose nothing, because the plain form holds long integers
    // and decimals as text.
    const back = TeamRec.fromPlain(JSON.parse(JSON.stringify(team.toPlain())));
    expect(back.equals(team)).toBe(true);
    expect(back.membersAttr.getItem(0).idAttr.toString()).toBe(BIG);
    expect(back.membersAttr.getItem(0).balanceAttr.toString()).toBe(EXACT);
  });

  it("reads back its JSON form through exact JSON text", () => {
    const team = richTeam();
    const text = stringifyJSON(team.toJSON());
    // The pattern has no quotes around the digits, so the value must be written as a bare JSON
    // number. That is why the text is read back with parseJSON: JSON.parse would round it.
    expect(text).toContain(`"Id":${BIG},`);
    expect(text).toContain(`"Balance":${EXACT},`);
    const back = TeamRec.fromJSON(parseJSON(text));
    expect(back.equals(team)).toBe(true);
  });

  it("keys the plain form by attribute name and the JSON form by JSON name", () => {
    const tag = richPerson().tagsAttr.getItem(0);
    // The same tag in both forms: the plain form has Label, a decimal as text and a list wrapped
    // in an object, while the JSON form has label, a bare number and a bare array.
    expect(tag.toPlain()).toEqual({ Label: "vip", Weight: "0.1", Words: { List: ["x", "y"] } });
    expect(stringifyJSON(tag.toJSON())).toBe('{"label":"vip","weight":0.1,"words":["x","y"]}');
  });

  it("writes basic values in their plain and JSON forms", () => {
    const p = richPerson();
    expect(p.toPlain()).toMatchObject({ Id: BIG, Balance: EXACT, Visits: -7, Active: false, Born: "1990-02-28" });
    // Seen must be written without a fraction of a second, so its text has no point.
    expect(p.toJSON()).toMatchObject({ Born: "1990-02-28", Seen: expect.not.stringContaining(".") });
  });
});

describe("the plain form of a list", () => {
  it("has EmptyListItem exactly when the list is empty", () => {
    const list = new TagList();
    // The rule holds at every level: the empty Words list inside the empty-list item carries an
    // EmptyListItem of its own.
    expect(list.toPlain()).toEqual({ List: [], EmptyListItem: { Label: "", Weight: "0.3", Words: { List: [], EmptyListItem: "" } } });
    list.append(new TagRec());
    expect(Object.keys(list.toPlain())).toEqual(["List"]);
  });

  it("reads the empty-list item from EmptyListItem of an empty list only", () => {
    const empty = TagList.fromPlain({ List: [], EmptyListItem: { Label: "draft" } });
    // On an empty list getCurrent returns the empty-list item, which is how the draft label
    // becomes visible.
    expect(empty.getCurrent().labelAttr).toBe("draft");
    const full = TagList.fromPlain({ List: [{ Label: "a" }], EmptyListItem: { Label: "ignored" } });
    // The list has an item, so the given EmptyListItem is dropped and the label stays at its
    // default.
    expect(full.emptyListItem.labelAttr).toBe("");
    expect(TagList.fromPlain({ List: [] }).getCurrent().weightAttr.toString()).toBe("0.3");
  });

  it.each([
    ["null", null, 0],
    ["an absent value", undefined, 0],
  ])("reads %s as an empty list", (_case, plain, length) => {
    expect(TagList.fromPlain(plain).length).toBe(length);
  });

  it("fails on a plain list without a List array", () => {
    expect(() => TagList.fromPlain({ Items: [] })).toThrow(new TypeError(`Could not convert '{"Items":[]}' to List`));
  });
});

describe("the JSON form of a list", () => {
  it("reads null as an empty list, also as a record's member", () => {
    expect(TagList.fromJSON(null).length).toBe(0);
    // A null member never becomes a null field: Tags turns into an empty list and Address into a
    // record of defaults.
    const p = PersonRec.fromJSON({ Name: "Ann", Tags: null, Address: null });
    expect([p.tagsAttr.length, p.addressAttr.streetAttr]).toEqual([0, ""]);
  });

  it("reads an empty array as an empty list whose current item holds the defaults", () => {
    const list = TagList.fromJSON([]);
    expect(list.isEmpty).toBe(true);
    expect(list.getCurrent().toPlain()).toEqual(new TagRec().toPlain());
  });

  it.each([
    [{ a: 1 }, `Could not convert '{"a":1}' to List`],
    ["text", "Could not convert 'text' to List"],
    [5, "Could not convert '5' to List"],
  ])("fails on %j where a list is expected", (json, message) => {
    expect(() => TagList.fromJSON(json)).toThrow(new TypeError(message));
    // The same bad value inside a record must fail too, instead of falling back to the default as
    // null does.
    expect(() => PersonRec.fromJSON({ Tags: json })).toThrow(message);
  });

  it("reads a missing or null member as the attribute's default", () => {
    // Null gives the default declared for the attribute, 0.3, just as a missing member would.
    const tag = TagRec.fromJSON({ label: "a", weight: null });
    expect(tag.weightAttr.toString()).toBe("0.3");
  });

  it("fails the whole read on a member that does not convert", () => {
    // The first item is valid, but the bad second one fails the whole list; no partly read list
    // comes back.
    expect(() => PersonList.fromJSON([{ Name: "Ann" }, { Visits: 12.5 }])).toThrow(new Exception("Could not convert '12.5' to Integer"));
    // An array is an object to typeof, so this case needs a refusal of its own.
    expect(() => PersonRec.fromJSON([1])).toThrow(new TypeError("Could not convert '[1]' to Record"));
  });
});

describe("numbers read from JSON", () => {
  // The values straddle the limit of native numbers: -9007199254740993 is -(2^53 + 1), which a
  // double cannot hold, so it comes as a JSONNumber that keeps its digits.
  it.each([
    ["a native whole number", 12],
    ["a long integer beyond 2^53", new JSONNumber(BIG)],
    ["a negative long integer", new JSONNumber("-9007199254740993")],
    ["a text of digits", "42"],
  ])("read a LongInteger from %s as the value conversion does", (_case, json) => {
    // The expected value comes from jsonToBasicType, so the test holds record reading to the same
    // result as the general conversion.
    const expected = jsonToBasicType(json, Types.LongInteger, LongInteger.defaultValue) as LongInteger;
    expect(PersonRec.fromJSON({ Id: json }).idAttr.equals(expected)).toBe(true);
  });

  // The number 1e-7 prints in exponent notation, so it covers that spelling beside ordinary
  // fractions.
  it.each([
    ["a native fraction", 1.5],
    ["a small native number", 1e-7],
    ["an exact long fraction", new JSONNumber("0.1000000000000000000001")],
    ["a text", "2.5"],
  ])("read a Decimal from %s as the value conversion does", (_case, json) => {
    const expected = jsonToBasicType(json, Types.Decimal, Decimal.defaultValue) as Decimal;
    // Compared as text, so a single lost digit is enough to fail.
    expect(PersonRec.fromJSON({ Balance: json }).balanceAttr.toString()).toBe(expected.toString());
  });

  // 2^63 is one more than BIG and so the smallest whole number too large for the type; its message
  // must still show every digit.
  it.each([
    ["a fraction as a LongInteger", { Id: 12.5 }, "Could not convert '12.5' to Long Integer"],
    ["2^63 as a LongInteger", { Id: new JSONNumber("9223372036854775808") }, "Could not convert '9223372036854775808' to Long Integer"],
    ["a Decimal beyond its range", { Balance: 1e40 }, "Could not convert '1e+40' to Decimal"],
  ])("fail on %s with the value conversion's message", (_case, json, message) => {
    expect(() => PersonRec.fromJSON(json)).toThrow(new Exception(message));
  });
});

describe("writing JSON without default values", () => {
  it("writes mandatory attributes, nested records and lists, and optional ones that differ from their type's default", () => {
    const p = new PersonRec();
    // The first flag turns off the writing of default values, the second the writing of date-times
    // as epoch seconds.
    const json = p.toJSON(false, false);
    // Balance, Visits, Born, Seen and Email are left out. Active appears as true, which is not the
    // Boolean type's own default of false.
    expect(Object.keys(json).sort()).toEqual(["Active", "Address", "Id", "Name", "Tags"]);
    // Address is written as an empty object and Tags as an empty array: a nested value stays even
    // when nothing inside it is written.
    expect(json).toMatchObject({ Id: expect.anything(), Name: "", Active: true, Address: {}, Tags: [] });
  });

  it("passes the flags to every item of a list", () => {
    const list = new TagList();
    list.append(new TagRec());
    expect(stringifyJSON(list.toJSON(false, false))).toBe('[{"label":"","weight":0.3,"words":[]}]');
  });

  it("writes a date-time as epoch seconds when asked, and reads it back", () => {
    const p = new PersonRec();
    // Built with 678 milliseconds to show that epoch seconds drop them: the JSON text is
    // 1704164645, and reading it back gives the same second with no fraction.
    p.seenAttr = new DateTime(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
    const json = p.toJSON(true, true);
    expect(json.Seen).toBe(String(Math.trunc(Date.UTC(2024, 0, 2, 3, 4, 5) / 1000)));
    expect(PersonRec.fromJSON(json, true).seenAttr.getTime()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5));
  });
});

describe("lists of basic values", () => {
  it("read a JSON null element as the type default", () => {
    // The null keeps its place and becomes 0, so the 3 stays at index 2.
    expect(IntegerList.fromJSON([1, null, 3]).toJSON()).toEqual([1, 0, 3]);
  });

  it("keep every element in JSON, defaults included", () => {
    const words = TextList.fromJSON(["a", "", "b"]);
    // The flag that leaves out default values does not apply to elements: dropping the empty text
    // would move "b" from index 2 to index 1.
    expect(words.toJSON(false, false)).toEqual(["a", "", "b"]);
  });

  it("read epoch seconds only in DateTimeList", () => {
    const list = DateTimeList.fromJSON(["86400"], true);
    // 86400 seconds times 1000 gives the milliseconds that getTime returns.
    expect(list.getItem(0).getTime()).toBe(86400000);
  });

  it("round-trip their plain form", () => {
    const words = TextList.fromPlain(new TextList().toPlain());
    expect(words.toPlain()).toEqual({ List: [], EmptyListItem: "" });
  });
});

describe("the list base", () => {
  // Each call is wrapped in a function so that it throws inside the assertion. The inputs are
  // empty and well formed, so the refusal comes from the missing RecordType and not from the data.
  it.each([
    ["fromJSON", () => GenericRecordList.fromJSON([])],
    ["fromPlain", () => GenericRecordList.fromPlain({ List: [] })],
    ["fromLocalStorage", () => GenericRecordList.fromLocalStorage([], () => null)],
  ])("refuses %s without a RecordType", (name, call) => {
    expect(call).toThrow(new Exception(`Cannot call ${name} on a GenericRecordList`));
  });
});

// Null stands for a record of defaults, but a text is an error and is never treated as an empty
// record.
it("reads a whole record given as null with its defaults, and fails on a record that is not an object", () => {
  expect(AddressRec.fromPlain(null).toPlain()).toEqual({ Street: "", Number: 0 });
  expect(() => AddressRec.fromPlain("Main")).toThrow(new TypeError("Could not convert 'Main' to Record"));
});
