import type Database from "better-sqlite3";
import { BACK_OFFICE_ENTITIES } from "../../model/TamselBackOffice.manifest";
import type { Store } from "../store";

/** The back office's lookup lists: the options of the contact form's dropdowns and of the survey's first question. */
export type LookupName = keyof typeof BACK_OFFICE_ENTITIES;

/** One lookup row in the plain form of the back office's lookup records. */
export interface LookupRow {
  Id: number;
  Label: string;
  Order: number;
  Is_Active: boolean;
}

// The text shown for each record, by the record's name in the back office's static
// entities. The identifiers and their order are the entities' own (the manifest's),
// so an identifier the app holds always names the same option here.
const LABELS: Readonly<Record<LookupName, Readonly<Record<string, string>>>> = {
  NoOfApps: {
    fifty99: "50 to 99",
    less10: "Less than 10",
    tento24: "10 to 24",
    twentyFive49: "25 to 49",
    hundredAbove: "100 and above",
  },
  CompanySize: {
    to9999: "5000 to 9999",
    to999: "500 to 999",
    to49: "1 to 49",
    to2499: "1000 to 2499",
    to4999: "2500 to 4999",
    to499: "250 to 499",
    to99: "50 to 99",
    to249: "100 to 249",
    record1: "10000 and more",
  },
  Role: {
    cFO: "CFO",
    developer: "Developer",
    media_Analyst: "Media / Analyst",
    lineofBusinessLeader: "Line of Business Leader",
    student: "Student",
    cIO_CTO_SrExecutive: "CIO / CTO / Sr. Executive",
    other: "Other",
    consultant: "Consultant",
    enterpriseorTechnicalArchitect: "Enterprise or Technical Architect",
    security: "Security",
    iTOperations: "IT Operations",
    managerofIT: "Manager of IT",
    dir_SrDirofApplicationsorIT: "Dir. / Sr. Dir. of Applications or IT",
    businessAnalyst: "Business Analyst",
  },
  Industry: {
    charities: "Charities",
    computer: "Computer",
    manufacturing: "Manufacturing",
    transportation: "Transportation",
    record21: "3D Printing and Design",
    education: "Education",
    insurance: "Insurance",
    telecommunications: "Telecommunications",
    consumer_FoodBeverage: "Consumer / Food & Beverage",
    advertising: "Advertising",
    retail: "Retail",
    record20: "4G and 5G Networks",
    construction: "Construction",
    healthcare: "Healthcare",
    financial: "Financial",
    chemical: "Chemical",
    banking: "Banking",
    government: "Government",
    pharma: "Pharma",
    energy: "Energy",
    corporate: "Corporate",
  },
  Country: {
    singapore: "Singapore",
  },
};

/** The table of each lookup in the data file. */
const TABLES: Readonly<Record<LookupName, string>> = {
  NoOfApps: "backoffice_no_of_apps",
  CompanySize: "backoffice_company_size",
  Role: "backoffice_role",
  Industry: "backoffice_industry",
  Country: "backoffice_country",
};

export const LOOKUP_NAMES = Object.keys(TABLES) as LookupName[];

/** The seed rows of a lookup: every record of its entity, in the entity's order, offered. */
export function lookupSeed(name: LookupName): LookupRow[] {
  return BACK_OFFICE_ENTITIES[name].records.map(([recordName], i) => {
    const label = LABELS[name][recordName];
    if (label === undefined) throw new Error(`The lookup ${name} has no label for its record ${recordName}`);
    return { Id: i + 1, Label: label, Order: i + 1, Is_Active: true };
  });
}

interface StoredRow {
  id: number;
  label: string;
  sortOrder: number;
  isActive: number;
}

/**
 * The lookup lists in the data file. Seeding only adds the rows that are missing, so
 * a label, order or active flag changed in the data file stays as it was changed.
 */
export class Lookups {
  private readonly offered = new Map<LookupName, Database.Statement<[number], StoredRow>>();
  private readonly find = new Map<LookupName, Database.Statement<[number], { isActive: number }>>();

  constructor(db: Database.Database) {
    db.transaction(() => {
      for (const name of LOOKUP_NAMES) {
        const table = TABLES[name];
        db.exec(`CREATE TABLE IF NOT EXISTS ${table} (
          id INTEGER PRIMARY KEY,
          label TEXT NOT NULL,
          sort_order INTEGER NOT NULL,
          is_active INTEGER NOT NULL
        )`);
        const seed = db.prepare<[number, string, number, number]>(
          `INSERT INTO ${table} (id, label, sort_order, is_active) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO NOTHING`,
        );
        for (const row of lookupSeed(name)) seed.run(row.Id, row.Label, row.Order, row.Is_Active ? 1 : 0);
      }
    })();
    for (const name of LOOKUP_NAMES) {
      const table = TABLES[name];
      // A limit of -1 is SQLite's "no limit".
      this.offered.set(
        name,
        db.prepare(
          `SELECT id, label, sort_order AS sortOrder, is_active AS isActive FROM ${table} WHERE is_active = 1 ORDER BY sort_order, id LIMIT ?`,
        ),
      );
      this.find.set(name, db.prepare(`SELECT is_active AS isActive FROM ${table} WHERE id = ?`));
    }
  }

  /** The rows a list offers, in their order; at most `maxRecords` when given. */
  offeredRows(name: LookupName, maxRecords?: number): LookupRow[] {
    return this.offered
      .get(name)!
      .all(maxRecords ?? -1)
      .map((row) => ({ Id: row.id, Label: row.label, Order: row.sortOrder, Is_Active: row.isActive === 1 }));
  }

  /** Whether the identifier is one of the rows the list offers. */
  isOffered(name: LookupName, id: number): boolean {
    return this.find.get(name)!.get(id)?.isActive === 1;
  }
}

const byStore = new WeakMap<Store, Lookups>();

/** The lookups of a store's data file, their tables made and seeded on first use. */
export function lookupsOf(store: Store): Lookups {
  let lookups = byStore.get(store);
  if (!lookups) byStore.set(store, (lookups = new Lookups(store.db)));
  return lookups;
}
