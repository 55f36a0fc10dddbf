/*
 * Checks the list actions on record lists and, for appending, on a list of texts. The main rule
 * under test is copying: items are changed after an action, on one side only, and the other side
 * must keep its old labels. The actions take a call context as last argument, which they ignore,
 * so an empty object or nothing will do.
 */
import { TextList } from "../records";
import { PointList, SeriesList, SeriesRec, point } from "./fixtures/records";
import { listAppend, listAppendAll, listClear, listDuplicate } from "./list-actions";
import { notAList } from "./messages";

/**
 * Reads the labels into a plain array, so order and length are compared together.
 */
const labels = (list: PointList) => Array.from({ length: list.length }, (_, i) => list.getItem(i).labelAttr);

describe("list system actions", () => {
  it("listAppend stores a copy: a later change of the element does not reach the list", () => {
    const list = new PointList();
    const p = point("a");
    listAppend(list, p, {});
    p.labelAttr = "changed";
    expect(labels(list)).toEqual(["a"]);
    const texts = new TextList();
    listAppend(texts, "x", {});
    expect(texts.getItem(0)).toBe("x");
  });

  it("listAppend reaches a list held in an attribute of another list's item", () => {
    const series = new SeriesList();
    listAppend(series, new SeriesRec(), {});
    // The list holds a copy of the appended SeriesRec, so the inner list is reached through
    // getItem. This works only because getItem gives the stored record and not another copy.
    listAppend(series.getItem(0).pointsAttr, point("p"), {});
    expect(labels(series.getItem(0).pointsAttr)).toEqual(["p"]);
  });

  it("listAppendAll of a list onto itself doubles it once", () => {
    const list = new PointList();
    listAppend(list, point("i"), {});
    // The items are taken before the append, so one item becomes two and the loop does not chase
    // its own additions.
    listAppendAll(list, list, {});
    expect(labels(list)).toEqual(["i", "i"]);
  });

  it("listAppendAll adds copies of the source's items in order, and the source stays as it was", () => {
    const list = new PointList();
    listAppend(list, point("first"), {});
    const source = new PointList();
    listAppend(source, point("b"), {});
    listAppend(source, point("c"), {});
    listAppendAll(list, source, {});
    // Index 1 is the copy of "b", after "first". Renaming it must leave the source's "b" alone.
    list.getItem(1).labelAttr = "B";
    expect(labels(list)).toEqual(["first", "B", "c"]);
    expect(labels(source)).toEqual(["b", "c"]);
  });

  it("listClear removes every item", () => {
    const list = new PointList();
    listAppend(list, point("a"), {});
    listClear(list, {});
    expect(list.length).toBe(0);
  });

  it("listDuplicate gives a list of the same class whose changes leave the source unchanged", () => {
    const source = new PointList();
    listAppend(source, point("a"), {});
    const { duplicatedListOut } = listDuplicate(source);
    expect(duplicatedListOut).toBeInstanceOf(PointList);
    duplicatedListOut.getItem(0).labelAttr = "copy";
    listAppend(duplicatedListOut, point("b"), {});
    expect(labels(source)).toEqual(["a"]);
    expect(labels(duplicatedListOut)).toEqual(["copy", "b"]);
  });

  it("listDuplicate of an empty list gives an empty list of the same class", () => {
    // With no items to go by, the class can come only from the list itself.
    const { duplicatedListOut } = listDuplicate(new PointList());
    expect(duplicatedListOut).toBeInstanceOf(PointList);
    expect(duplicatedListOut.length).toBe(0);
  });

  // listAppendAll gets a proper target here, so its check of the source is the one that fails.
  // Null is not an instance of ListBase and gets the same message as other wrong values.
  it.each([
    ["listAppend", () => listAppend([] as any, 1)],
    ["listAppendAll", () => listAppendAll(new PointList(), [] as any)],
    ["listClear", () => listClear(null as any)],
    ["listDuplicate", () => listDuplicate({} as any)],
  ])("%s refuses what is not a list", (action, call) => {
    expect(call).toThrow(notAList(action));
  });
});
