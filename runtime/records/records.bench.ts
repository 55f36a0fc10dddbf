import { DateTime, Decimal, LongInteger } from "../data";
import { PersonList, PersonRec, TagRec } from "./fixtures/model";

// 10,000 records of ten attributes, each with a nested record and a list of two
// items, through both forms and back, against the host's JSON writer and reader
// over the same plain objects.

const COUNT = 10_000;

function buildPeople(): PersonList {
  const list = new PersonList();
  const people: PersonRec[] = [];
  for (let i = 0; i < COUNT; i++) {
    const p = new PersonRec();
    p.idAttr = LongInteger.fromString(String(9007199254740993n + BigInt(i)));
    p.nameAttr = `Person ${i}`;
    p.balanceAttr = new Decimal(`${i}.25`);
    p.visitsAttr = i;
    p.activeAttr = i % 2 === 0;
    p.bornAttr = new DateTime(1980 + (i % 30), 1 + (i % 12), 1 + (i % 28));
    p.seenAttr = new DateTime(2024, 1 + (i % 12), 1 + (i % 28), i % 24, i % 60, i % 60);
    p.emailAttr = `p${i}@example.com`;
    p.addressAttr.streetAttr = `Street ${i}`;
    p.addressAttr.numberAttr = i % 200;
    for (const label of ["red", "blue"]) {
      const tag = new TagRec();
      tag.labelAttr = label;
      tag.weightAttr = new Decimal("1.5");
      p.tagsAttr.append(tag);
    }
    people.push(p);
  }
  list.pushAll(people);
  return list;
}

const people = buildPeople();
const records = Array.from({ length: COUNT }, (_, i) => people.getItem(i).clone());
const plainObjects = records.map((r) => r.toPlain());

// Kept so that no result can be optimised away.
export let sink: unknown;

export default [
  {
    name: "records: 10,000 records with a nested record and a list, through the plain and JSON forms",
    goal: 4,
    baseline: {
      name: "JSON.stringify/parse of plain objects",
      run: () => {
        for (const p of plainObjects) sink = JSON.parse(JSON.stringify(p));
      },
    },
    subject: {
      name: "toPlain/fromPlain and toJSON/fromJSON",
      run: () => {
        for (const r of records) {
          sink = PersonRec.fromPlain(r.toPlain());
          sink = PersonRec.fromJSON(r.toJSON(true, false), false);
        }
      },
    },
  },
];
