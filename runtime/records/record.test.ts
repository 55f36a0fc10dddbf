/*
 * Exercises record classes through their handles, from declaration and defaults to copying,
 * equality and conversion. A record's data is a frozen value, and a write puts a new value in its
 * place, so the tests compare `dataOf` results by identity: the same object means that nothing was
 * written. Handles read from a record or list write back into their owner, and the tests follow
 * such writes outwards as well as checking that assigned or cloned records stay apart. Classes
 * declared inside a test must run `init` before their first instance, either by a direct call or
 * in a static block.
 */
import { LongInteger, Types } from "../data";
import { Exception } from "../exceptions";
import { GenericRecord, ImmutableBase, VariableHolder, typeConvertRecord } from ".";
import type { AttributeDescriptor } from ".";
import {
  AddressRec,
  HomePersonRecord,
  KitPersonRecord,
  OtherPersonRecord,
  PERSON_RECORD_ID,
  PersonRec,
  TagRec,
  TeamRec,
} from "./fixtures/model";

const dataOf = (value: unknown) => ImmutableBase.getData(value);

/**
 * The street is written through the handle that `addressAttr` returns, which passes the change on
 * to `p`. With the default empty street, that write gives the attribute the value it already has.
 */
function person(name: string, street = ""): PersonRec {
  const p = new PersonRec();
  p.nameAttr = name;
  p.addressAttr.streetAttr = street;
  return p;
}

describe("declaring a record class", () => {
  it("initialises a class once: a second init keeps its data class and fields", () => {
    class OnceRec extends GenericRecord {
      static override attributesToDeclare(): AttributeDescriptor[] {
        return [this.attr("Title", "titleAttr", "Title", false, Types.Text, () => "t")];
      }
      /**
       * `declare` gives the compiler the type and emits no field. A real class field could define
       * an own property on each instance, and reads would then no longer reach the record's data.
       */
      declare titleAttr: string;
    }
    OnceRec.init();
    const dataClass = OnceRec.RecordClass;
    const before = new OnceRec();
    // The record made before this call must still fit the class afterwards. A second data class
    // would leave `before` holding data that is no instance of the current `RecordClass`.
    OnceRec.init();
    expect(OnceRec.RecordClass).toBe(dataClass);
    expect(dataOf(before)).toBeInstanceOf(dataClass);
    before.titleAttr = "changed";
    expect(before.titleAttr).toBe("changed");
  });

  it("refuses a class that was not initialised, also when its base was", () => {
    class NeverInitRec extends GenericRecord {}
    // A subclass inherits its base's statics, so what `AddressRec` set up is visible here too. The
    // check has to tell a class's own init from an inherited one, or the subclass would run on its
    // base's tables.
    class SubOfInitialised extends AddressRec {}
    expect(() => new NeverInitRec()).toThrow(new Exception("The record class NeverInitRec is used before its init ran"));
    expect(() => new SubOfInitialised()).toThrow("The record class SubOfInitialised is used before its init ran");
    expect(() => NeverInitRec.fromPlain({})).toThrow("The record class NeverInitRec is used before its init ran");
  });

  it("lists its own attributes before its base's", () => {
    class PostalAddressRec extends AddressRec {
      static override attributesToDeclare(): AttributeDescriptor[] {
        // The order comes from the `concat`: own attributes first, then the base's. Only the
        // `attrName` comparison below checks it, because `toEqual` ignores the order of an
        // object's keys.
        return [this.attr("Zip", "zipAttr", "Zip", false, Types.Text, () => "0000")].concat(super.attributesToDeclare());
      }
      declare zipAttr: string;
      /**
       * A static block runs while the class is being defined, so the class is ready before the
       * first `new`.
       */
      static {
        this.init();
      }
    }
    expect(PostalAddressRec.attributesToDeclare().map((a) => a.attrName)).toEqual(["zipAttr", "streetAttr", "numberAttr"]);
    expect(new PostalAddressRec().toPlain()).toEqual({ Zip: "0000", Street: "", Number: 0 });
  });

  it.each([
    [
      "a field name twice",
      [
        ["A", "aAttr"],
        ["B", "aAttr"],
      ],
      "its attrName 'aAttr' is declared twice",
    ],
    [
      "a name twice",
      [
        ["A", "aAttr"],
        ["A", "bAttr"],
      ],
      "its name 'A' is declared twice",
    ],
    ["a field of the record's own", [["Clone", "clone"]], "its field name 'clone' is not allowed"],
    ["a field of the handle's own", [["Data", "$data"]], "its field name '$data' is not allowed"],
  ])("stops at init on %s", (_case, attrs, reason) => {
    class BadRec extends GenericRecord {
      static override attributesToDeclare(): AttributeDescriptor[] {
        return attrs.map(([name, field]) => this.attr(name!, field!, name!, false, Types.Text, () => ""));
      }
    }
    // A duplicate is noticed at its second appearance, so the error names the last pair: "B" for
    // the repeated field `aAttr`, "A" for the repeated name. In the rows with one pair, the last
    // is also the first.
    const last = attrs[attrs.length - 1]![0];
    expect(() => BadRec.init()).toThrow(`The record class BadRec declares an invalid attribute ${last}: ${reason}`);
  });

  // `attr` gets no record class after the default here. The error has to come at init, before
  // anything tries to read through the missing nested class.
  it("stops at init on a Record attribute that names no class", () => {
    class NoNestedRec extends GenericRecord {
      static override attributesToDeclare(): AttributeDescriptor[] {
        return [this.attr("Inner", "innerAttr", "Inner", false, Types.Record, () => null)];
      }
    }
    expect(() => NoNestedRec.init()).toThrow(
      "The record class NoNestedRec declares an invalid attribute Inner: it names no record or list class",
    );
  });
});

describe("defaults and construction", () => {
  it("gives every attribute its default, nested records and lists included", () => {
    const p = new PersonRec();
    // `toBe` asks for the one shared default instance, not merely for an equal number.
    expect(p.idAttr).toBe(LongInteger.defaultValue);
    expect(p.activeAttr).toBe(true);
    expect(p.addressAttr.toPlain()).toEqual({ Street: "", Number: 0 });
    expect(p.tagsAttr.length).toBe(0);
  });

  it("computes a default anew for each record", () => {
    let calls = 0;
    class StampRec extends GenericRecord {
      static override attributesToDeclare(): AttributeDescriptor[] {
        // The counter starts at 0 and the first record must get 1, so this also shows that init
        // does not call the default function itself.
        return [this.attr("Created", "createdAttr", "Created", false, Types.Integer, () => ++calls)];
      }
      declare createdAttr: number;
      static {
        this.init();
      }
    }
    expect([new StampRec().createdAttr, new StampRec().createdAttr]).toEqual([1, 2]);
  });

  it("builds data from an object keyed by field, the rest at defaults", () => {
    const data = new AddressRec.RecordClass({ streetAttr: "Main" });
    const a = new AddressRec(data);
    expect([a.streetAttr, a.numberAttr]).toEqual(["Main", 0]);
    // Data that is already an instance of the class's own `RecordClass` is taken as it is, without
    // a copy. Sharing it works because it is frozen.
    expect(dataOf(a)).toBe(data);
    expect(Object.isFrozen(data)).toBe(true);
  });

  it("refuses data that is not a record's", () => {
    // An object literal has the right field but was not built by a data class, so it leads to no
    // attribute tables and is refused with a TypeError.
    expect(() => new AddressRec({ streetAttr: "x" })).toThrow(
      new TypeError("Expected a record of AddressRec but got an object with streetAttr"),
    );
    // What came in the wrong place may be a sign-in form: its values stay out of the text.
    const form = { user: "ana", password: "hunter2", a: 1, b: 2, c: 3, d: 4 };
    // The form has six fields: five are named and the sixth, `d`, is only counted. None of the
    // values appears.
    expect(() => new AddressRec(form)).toThrow(
      new TypeError("Expected a record of AddressRec but got an object with user, password, a, b, c and 1 more"),
    );
    expect(() => new AddressRec(["hunter2"] as never)).toThrow(new TypeError("Expected a record of AddressRec but got a list"));
    // A `TagRec` is a real record, only of the wrong class, so this is an Exception and not the
    // TypeError of the cases above.
    expect(() => {
      new PersonRec().addressAttr = new TagRec() as never;
    }).toThrow(new Exception("A record of TagRec cannot stand for a record of AddressRec"));
  });
});

describe("values and copies", () => {
  it("changes the owner through a record attribute read from it, up to the outermost record", () => {
    const team = new TeamRec();
    team.membersAttr.append(person("Ann"));
    const before = dataOf(team);
    // The write climbs from the address to the member, the list and then the team, and each of
    // them gets a new value. That is why the team's data is another object afterwards.
    team.membersAttr.getItem(0).addressAttr.streetAttr = "High Street";
    expect(dataOf(team)).not.toBe(before);
    expect(team.toPlain()).toMatchObject({ Members: { List: [{ Name: "Ann", Address: { Street: "High Street" } }] } });
  });

  it("stores a copy when a record is assigned to an attribute", () => {
    const address = new AddressRec();
    address.streetAttr = "First";
    const p = new PersonRec();
    // What is stored is the address's data as of this moment, not the handle. Later writes to
    // either side replace that side's own data and leave the other's alone.
    p.addressAttr = address;
    address.streetAttr = "Later";
    expect(p.addressAttr.streetAttr).toBe("First");
    p.addressAttr.streetAttr = "Changed in the owner";
    expect(address.streetAttr).toBe("Later");
  });

  it("keeps a variable group's stored copy when the source changes", () => {
    const group = new TeamRec();
    const source = person("Ann");
    // The copy is taken here, at the append, so the later rename of `source` reaches neither the
    // group nor the holder.
    group.membersAttr.append(source);
    const holder = new VariableHolder(group);
    source.nameAttr = "Bob";
    expect(holder.value.membersAttr.getItem(0).nameAttr).toBe("Ann");
  });

  it("keeps the data value while nothing changes, also when an attribute is given the value it has", () => {
    const p = person("Ann", "Main");
    const first = dataOf(p);
    // Reading a nested attribute creates a handle but must not count as a change, so both getters
    // are run just for their effect.
    void p.addressAttr.streetAttr;
    void p.tagsAttr.length;
    p.nameAttr = "Ann";
    p.addressAttr.streetAttr = "Main";
    expect(dataOf(p)).toBe(first);
    expect(dataOf(p.addressAttr)).toBe((first as { addressAttr: unknown }).addressAttr);
  });

  it("gives the same live handle for the same attribute while the record lives", () => {
    const p = new PersonRec();
    expect(p.addressAttr).toBe(p.addressAttr);
    expect(p.tagsAttr).toBe(p.tagsAttr);
  });

  // The nested record and the list are the risky parts: a handle of the copy that still wrote into
  // `p` would show up here as a changed street or a tag in the original.
  it("clones into an independent record of the same class", () => {
    const p = person("Ann", "Main");
    const copy = p.clone();
    copy.addressAttr.streetAttr = "Other";
    copy.tagsAttr.append(new TagRec());
    expect(copy).toBeInstanceOf(PersonRec);
    expect([p.addressAttr.streetAttr, p.tagsAttr.length]).toEqual(["Main", 0]);
  });
});

// A handle read before its owner took a new value must not swallow a write: it
// writes into the owner's current value at its place, or fails when the place is gone.
describe("a handle read before its owner changed", () => {
  it("writes into the owner's current record at that attribute", () => {
    const p = person("Ann", "Old");
    const held = p.addressAttr;
    const replacement = new AddressRec();
    replacement.streetAttr = "Replacement";
    p.addressAttr = replacement;
    // `held` was read when the street was "Old". Its write must start from the owner's current
    // address, giving "Replacement" with 9; starting from its own old value would bring "Old"
    // back.
    held.numberAttr = 9;
    expect(p.addressAttr.toPlain()).toEqual({ Street: "Replacement", Number: 9 });
    expect(held.streetAttr).toBe("Replacement");
    expect(replacement.numberAttr).toBe(0);
  });

  it("appends into the owner's current list at that attribute", () => {
    const p = new PersonRec();
    const held = p.tagsAttr;
    const other = new PersonRec();
    other.tagsAttr.append(new TagRec());
    p.tagsAttr = other.tagsAttr;
    held.append(new TagRec());
    // One tag came with the assigned list and one from `held`. The list of `other` stays at 1
    // because only its data was handed over.
    expect(p.tagsAttr.length).toBe(2);
    expect(other.tagsAttr.length).toBe(1);
  });

  it("writes into the item now at its index when the list was replaced", () => {
    const team = new TeamRec();
    team.membersAttr.append(person("Ann"));
    const held = team.membersAttr.getItem(0);
    const replacement = new TeamRec();
    replacement.membersAttr.append(person("Bob"));
    team.membersAttr = replacement.membersAttr;
    // An item handle stands for a place in the list, not for a person: it was read as Ann, yet
    // index 0 now holds Bob, so Bob gets the visits.
    held.visitsAttr = 3;
    expect(team.membersAttr.getItem(0).toPlain()).toMatchObject({ Name: "Bob", Visits: 3 });
  });

  it("fails, changing nothing, when its item is no longer in the list", () => {
    const team = new TeamRec();
    team.membersAttr.pushAll([person("Ann"), person("Bob")]);
    const held = team.membersAttr.getItem(1);
    // Removing index 0 moves Bob from 1 to 0. The handle still points at index 1, which is now
    // past the end, so it fails instead of following Bob.
    team.membersAttr.remove(0);
    const before = dataOf(team);
    expect(() => {
      held.nameAttr = "Lost?";
    }).toThrow(new Exception("Cannot change the list item at index 1: the list no longer holds an item there"));
    // The address handle has no list place of its own; its write fails on the way up through
    // `held`. A string given to `toThrow` needs to match only part of the message.
    expect(() => (held.addressAttr.streetAttr = "Lost?")).toThrow("Cannot change the list item at index 1");
    expect(dataOf(team)).toBe(before);
    // Reading still works after the place is gone and gives the last value the handle had.
    expect(held.nameAttr).toBe("Bob");
  });
});

describe("equality", () => {
  // Each function receives the prepared record and returns the one to compare with.
  // `Object.assign` sets properties by ordinary assignment, so it goes through the record's
  // setters.
  it.each([
    ["the same content", (p: PersonRec) => p.clone(), true],
    ["a different basic value", (p: PersonRec) => Object.assign(p.clone(), { visitsAttr: 1 }), false],
    [
      "a different nested value",
      (p: PersonRec) => {
        const c = p.clone();
        c.addressAttr.streetAttr = "Elsewhere";
        return c;
      },
      false,
    ],
    [
      "a longer list",
      (p: PersonRec) => {
        const c = p.clone();
        c.tagsAttr.append(new TagRec());
        return c;
      },
      false,
    ],
    [
      "equal long integers built apart",
      (p: PersonRec) => Object.assign(p.clone(), { idAttr: LongInteger.fromString("9007199254740993") }),
      true,
    ],
    ["a record of another class", () => new AddressRec(), false],
    ["a plain object", () => ({ nameAttr: "Ann" }), false],
  ])("compares %s", (_case, other, expected) => {
    const p = person("Ann", "Main");
    // This is 2 to the power of 53 plus 1, which a plain number cannot hold exactly, hence the
    // text. The row that parses it again gets a separate instance, so equality has to go by value.
    p.idAttr = LongInteger.fromString("9007199254740993");
    p.tagsAttr.append(new TagRec());
    expect(p.equals(other(p))).toBe(expected);
  });
});

describe("anonymous records", () => {
  it.each([
    [HomePersonRecord, KitPersonRecord, true],
    [HomePersonRecord, HomePersonRecord, true],
    [HomePersonRecord, OtherPersonRecord, false],
    [PersonRec, AddressRec, false],
  ])("tells compatibility by UniqueId (%#)", (a, b, expected) => {
    // Compatibility must hold both ways, so each pair is also asked in reverse.
    expect(a.isCompatibleWith(b)).toBe(expected);
    expect(b.isCompatibleWith(a)).toBe(expected);
  });

  // A shared UniqueId counts only when both classes are marked as anonymous records; these two are
  // not, so they remain different classes.
  it("does not make named records with one UniqueId compatible", () => {
    class ARec extends AddressRec {
      static override UniqueId = "same";
      static {
        this.init();
      }
    }
    class BRec extends AddressRec {
      static override UniqueId = "same";
      static {
        this.init();
      }
    }
    expect(ARec.isCompatibleWith(BRec)).toBe(false);
  });

  it("lets one module's copy stand for another's", () => {
    const home = new HomePersonRecord();
    home.personAttr.nameAttr = "Ann";
    // The data belongs to the other copy's data class, so it is not adopted as it stands: a new
    // value of this class's own data class is built from its fields.
    const kit = new KitPersonRecord(dataOf(home));
    expect(kit.personAttr.nameAttr).toBe("Ann");
    expect(kit.equals(home)).toBe(true);
    // Both classes are called `PersonRecord`, so the message can tell them apart only by their
    // UniqueIds.
    expect(() => new OtherPersonRecord(dataOf(home))).toThrow(
      `A record of PersonRecord (${PERSON_RECORD_ID}) cannot stand for a record of PersonRecord (${OtherPersonRecord.UniqueId})`,
    );
  });

  it("builds a one-attribute record from a structure, as a copy", () => {
    const p = person("Ann");
    const wrapped = HomePersonRecord.fromStructure(p);
    p.nameAttr = "Bob";
    expect(wrapped.personAttr.nameAttr).toBe("Ann");
    // The text would suit the street attribute, so the number of attributes, 2, is what refuses
    // it.
    expect(() => AddressRec.fromStructure("x")).toThrow(
      new Exception("fromStructure needs a record class with exactly one attribute, but AddressRec has 2"),
    );
  });
});

it("converts between record types with the mapping function", () => {
  const p = person("Ann", "Main");
  const result = typeConvertRecord(p, new AddressRec(), (source, target) => {
    target.streetAttr = source.addressAttr.streetAttr;
    // The number is computed from the name, "Ann" giving 3, so the result cannot come from copying
    // fields of the same name.
    target.numberAttr = source.nameAttr.length;
    return target;
  });
  expect(result.toPlain()).toEqual({ Street: "Main", Number: 3 });
});
