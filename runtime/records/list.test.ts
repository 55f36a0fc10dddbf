/*
 * Checks how lists of records and of basic values share, copy and replace immutable data, using
 * sample classes from the fixtures model. Most list cases build a small team or list, change it
 * through one handle, then read the result through another handle or the outermost owner. Identity
 * checks tell whether a data value or a handle was replaced; plain and JSON forms show the
 * content. Later groups cover loop positions, compatibility of list classes and conversion between
 * lists.
 */
import { Exception } from "../exceptions";
import { GenericRecordList, ImmutableBase, IntegerList, IterationContext, TextList, typeConvertRecordList } from ".";
import { HomePersonRecordList, KitPersonRecordList, PersonList, PersonRec, TagList, TagRec, TeamList, TeamRec } from "./fixtures/model";

/**
 * Data values are immutable, so toBe on two results tells whether a change landed in between: same
 * object, no change.
 */
const dataOf = (value: unknown) => ImmutableBase.getData(value);

function person(name: string): PersonRec {
  const p = new PersonRec();
  p.nameAttr = name;
  return p;
}

/**
 * Fills the list through the team's attribute, so the push lands in the team's own data; with no
 * names pushAll returns early and nothing is written.
 */
function teamOf(...names: string[]): TeamRec {
  const team = new TeamRec();
  team.membersAttr.pushAll(names.map(person));
  return team;
}

describe("live items", () => {
  it.each([
    ["getItem(1)", (list: PersonList) => list.getItem(1)],
    [
      "getCurrent in a loop at row 1",
      (list: PersonList) => {
        // A new iterator starts at row 0, so row 1 is set by hand; getCurrent then resolves to
        // getItem(1).
        const context = new IterationContext();
        context.registerIterationStart(list).currentRowNumber = 1;
        return list.getCurrent(context);
      },
    ],
  ])("a change through %s reaches the owner and gives it new data", (_case, read) => {
    const team = teamOf("Ann", "Bob");
    const before = dataOf(team);
    read(team.membersAttr).nameAttr = "Bea";
    expect(dataOf(team)).not.toBe(before);
    expect(team.membersAttr.getItem(1).nameAttr).toBe("Bea");
    expect(team.membersAttr.getItem(0).nameAttr).toBe("Ann");
  });

  it("appending to the list attribute of an item changes the item in the outer list", () => {
    const team = teamOf("Ann");
    // The write climbs from the tag list to the person at index 0, the member list and the team;
    // toPlain on the team shows it only if each level passes it on.
    team.membersAttr.getItem(0).tagsAttr.append(new TagRec());
    expect(team.toPlain()).toMatchObject({ Members: { List: [{ Tags: { List: [{ Label: "" }] } }] } });
  });

  it("gives the same handle for an index until the items move", () => {
    const list = teamOf("Ann", "Bob").membersAttr;
    const first = list.getItem(0);
    // Neither replacing an item nor appending shifts index 0, so the cached handle stays. clear
    // drops the cache, and the item appended afterwards gets a new handle although its index is 0
    // again.
    list.getItem(0).nameAttr = "Ana";
    list.append(person("Cy"));
    expect(list.getItem(0)).toBe(first);
    list.clear();
    list.append(person("Dee"));
    expect(list.getItem(0)).not.toBe(first);
  });

  it("fails on an index outside the list", () => {
    const list = teamOf("Ann").membersAttr;
    expect(() => list.getItem(1)).toThrow(new Exception("The list index 1 is out of range: the list holds 1 item"));
    expect(() => list.remove(-1)).toThrow("The list index -1 is out of range: the list holds 1 item");
  });
});

describe("stored copies", () => {
  it("keeps each appended value as it was at its moment", () => {
    const team = new TeamRec();
    const variable = person("Ann");
    variable.tagsAttr.append(new TagRec());
    team.membersAttr.append(variable);
    // Gives new data to the variable alone; the first stored item still holds the data that append
    // took.
    variable.nameAttr = "Bob";
    team.membersAttr.append(variable);
    // Runs after both appends, so each stored item keeps its one tag.
    variable.tagsAttr.clear();
    expect(team.membersAttr.getItem(0).nameAttr).toBe("Ann");
    expect(team.membersAttr.getItem(1).nameAttr).toBe("Bob");
    expect([team.membersAttr.getItem(0).tagsAttr.length, team.membersAttr.getItem(1).tagsAttr.length]).toEqual([1, 1]);
  });

  it("keeps an appended item apart from its source after a change through the list", () => {
    const list = new PersonList();
    const source = person("Ann");
    list.append(source);
    list.getItem(0).nameAttr = "Changed";
    expect(source.nameAttr).toBe("Ann");
  });

  it("clones a list whose items hold lists into one that changes alone", () => {
    const teams = new TeamList();
    teams.append(teamOf("Ann"));
    const copy = teams.clone();
    // The clone starts from the same list data as the source. Each write replaces the data from
    // the changed handle up to the copy, so the nested data the source still holds stays as it
    // was.
    copy.getItem(0).membersAttr.getItem(0).nameAttr = "Changed";
    copy.getItem(0).membersAttr.append(person("New"));
    expect(teams.getItem(0).membersAttr.length).toBe(1);
    expect(teams.getItem(0).membersAttr.getItem(0).nameAttr).toBe("Ann");
  });

  it("pushAll adds copies in order, and nothing changes when there is nothing to add", () => {
    const list = new PersonList();
    const source = person("B");
    list.pushAll([person("A"), source, person("C")]);
    source.nameAttr = "Later";
    const filled = dataOf(list);
    // An empty push returns before any commit, so the list keeps the identical data object, not
    // just an equal one.
    list.pushAll([]);
    expect(dataOf(list)).toBe(filled);
    expect(list.toPlain().List.map((p) => (p as { Name: string }).Name)).toEqual(["A", "B", "C"]);
  });
});

describe("the empty-list item", () => {
  it("is the current item of an empty list: defaults, one object, keeping its edits", () => {
    const team = new TeamRec();
    // The list makes its empty-list item on this first request and caches the handle. The edit
    // below is stored under EMPTY_ITEM_KEY, so List stays empty.
    const current = team.membersAttr.getCurrent();
    expect(current.toPlain()).toEqual(new PersonRec().toPlain());
    current.nameAttr = "Draft";
    expect(team.membersAttr.getCurrent()).toBe(current);
    expect(team.membersAttr.emptyListItem.nameAttr).toBe("Draft");
    expect(team.toPlain()).toMatchObject({ Members: { List: [], EmptyListItem: { Name: "Draft" } } });
  });

  it("outside a loop the current item is the first and the row is 0", () => {
    const list = teamOf("Ann", "Bob").membersAttr;
    expect(list.getCurrentRowNumber(new IterationContext())).toBe(0);
    expect(list.getCurrent(new IterationContext()).nameAttr).toBe("Ann");
    expect(list.getCurrent().nameAttr).toBe("Ann");
  });
});

describe("loops", () => {
  it("each list of nested loops answers its own current row", () => {
    const teams = new TeamList();
    teams.pushAll([teamOf("Ann", "Bob"), teamOf("Cy", "Dee", "Eve")]);
    const context = new IterationContext();
    const seen: string[] = [];
    const outer = context.registerIterationStart(teams);
    for (let i = 0; i < teams.length; i++) {
      // Must be set before the inner list is read: teams.getCurrent resolves through this row, and
      // a stale one would register the loop on the previous team's members.
      outer.currentRowNumber = i;
      // The inner list is read again through the same path, as generated loops do.
      const inner = context.registerIterationStart(teams.getCurrent(context).membersAttr);
      for (let j = 0; j < teams.getCurrent(context).membersAttr.length; j++) {
        inner.currentRowNumber = j;
        const members = teams.getCurrent(context).membersAttr;
        seen.push(`${teams.getCurrentRowNumber(context)}.${members.getCurrentRowNumber(context)}:${members.getCurrent(context).nameAttr}`);
      }
      // Ends the inner loop while the outer row still points at this team; after the next step the
      // same expression would name another list.
      context.registerIterationEnd(teams.getCurrent(context).membersAttr);
    }
    context.registerIterationEnd(teams);
    expect(seen).toEqual(["0.0:Ann", "0.1:Bob", "1.0:Cy", "1.1:Dee", "1.2:Eve"]);
    // The outer loop stopped at row 1, so 0 here shows that its iterator is gone.
    expect(teams.getCurrentRowNumber(context)).toBe(0);
  });

  it("a loop over a list inside a loop over the same list has a position of its own", () => {
    const list = teamOf("Ann", "Bob").membersAttr;
    const context = new IterationContext();
    context.registerIterationStart(list).currentRowNumber = 1;
    // Stacks a second iterator for the same list, so the answer is 0 until the pop brings back the
    // outer loop's 1.
    context.registerIterationStart(list).currentRowNumber = 0;
    expect(list.getCurrentRowNumber(context)).toBe(0);
    context.registerIterationEnd(list);
    expect(list.getCurrentRowNumber(context)).toBe(1);
  });

  it("a cloned iteration context moves on its own", () => {
    const list = teamOf("Ann", "Bob").membersAttr;
    const context = new IterationContext();
    context.registerIterationStart(list).currentRowNumber = 1;
    const copy = context.clone();
    // The copy is keyed by the same list handle but holds its own iterator, so this leaves the
    // original at 1.
    copy.getIterator(list)!.currentRowNumber = 0;
    expect([list.getCurrentRowNumber(context), list.getCurrentRowNumber(copy)]).toEqual([1, 0]);
  });
});

describe("compatibility", () => {
  // Different classes match when their element codecs are compatible. GenericRecordList names no
  // element type, so looking up its codec throws, which counts as false.
  it.each([
    [PersonList, PersonList, true],
    [HomePersonRecordList, KitPersonRecordList, true],
    [PersonList, TagList, false],
    [PersonList, GenericRecordList, false],
    [TextList, TextList, true],
    [TextList, IntegerList, false],
  ])("list classes (%#)", (a, b, expected) => {
    expect(a.isCompatibleWith(b)).toBe(expected);
  });

  it("a list is compatible with a list class, never with a base", () => {
    const list = new HomePersonRecordList();
    expect(list.isCompatibleWith(KitPersonRecordList)).toBe(true);
    // A base is turned away before any codec is compared; PersonList is refused because its
    // element type differs.
    expect(list.isCompatibleWith(GenericRecordList)).toBe(false);
    expect(list.isCompatibleWith(PersonList)).toBe(false);
  });

  it("stores a compatible list's items as its own element type", () => {
    const kit = new KitPersonRecordList();
    kit.append(kit.newItem());
    // append stored a copy, so the name is set through getItem; changing the object from newItem
    // would not reach the list.
    kit.getItem(0).personAttr.nameAttr = "Ann";
    const home = new HomePersonRecordList(dataOf(kit));
    expect(home.getItem(0)).toBeInstanceOf(HomePersonRecordList.RecordType);
    expect(home.getItem(0).personAttr.nameAttr).toBe("Ann");
    expect(() => new PersonList(dataOf(kit))).toThrow("A list of PersonRecord cannot stand for a list of PersonRec");
  });
});

describe("lists of basic values", () => {
  it("holds values: getItem and getCurrent give them, an empty list's current is the type default", () => {
    const words = new TextList();
    expect(words.getCurrent()).toBe("");
    words.pushAll(["a", "b"]);
    words.append("c");
    // Takes b out of a, b, c, so c moves to index 1 and the length is 2.
    words.remove(1);
    expect([words.getItem(0), words.getItem(1), words.length]).toEqual(["a", "c", 2]);
    expect(new IntegerList().newItem()).toBe(0);
  });
});

describe("typeConvertRecordList", () => {
  it("maps each item onto a new target item, in order", () => {
    const people = new PersonList();
    people.pushAll([person("Ann"), person("Bob")]);
    const tags = typeConvertRecordList(people, new TagList(), (p, tag) => {
      tag.labelAttr = p.nameAttr.toUpperCase();
      return tag;
    });
    expect(tags.toJSON()).toMatchObject([{ label: "ANN" }, { label: "BOB" }]);
    // With a basic-value target the returned string is itself the new item, so the callback needs
    // no target record to fill.
    const names = typeConvertRecordList(people, new TextList(), (p) => p.nameAttr);
    expect(names.toJSON()).toEqual(["Ann", "Bob"]);
  });
});
