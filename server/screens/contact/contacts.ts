import type Database from "better-sqlite3";
import type { Store } from "../../store";
import type { ContactUsPlain } from "./checks";

// The contact (demo) requests, each owned by the visitor identity that sent it.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS backoffice_contact_us (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  visitor_id TEXT NOT NULL,
  first_name TEXT NOT NULL,
  lastname TEXT NOT NULL,
  email TEXT NOT NULL,
  company_name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  company_size_id INTEGER NOT NULL,
  country_id INTEGER NOT NULL,
  industry_id INTEGER NOT NULL,
  role_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS backoffice_contact_us_visitor ON backoffice_contact_us (visitor_id, id);
`;

const COLUMNS = `first_name AS FirstName, lastname AS Lastname, email AS Email, company_name AS CompanyName,
  phone_number AS PhoneNumber, company_size_id AS CompanySizeId, country_id AS CountryId,
  industry_id AS IndustryId, role_id AS RoleId`;

/** The fields of a request as the statements bind them. */
type Fields = Omit<ContactUsPlain, "Id">;

interface Row extends Fields {
  id: number | bigint;
}

/** A request's identifier as the data file keys it: the app's long integer, exactly. */
export const contactKey = (id: string): bigint => BigInt(id);

export class Contacts {
  private readonly findOwned;
  private readonly latestOf;
  private readonly insert;
  private readonly update;

  constructor(db: Database.Database) {
    db.exec(SCHEMA);
    this.findOwned = db.prepare<[bigint, string], Row>(`SELECT id, ${COLUMNS} FROM backoffice_contact_us WHERE id = ? AND visitor_id = ?`);
    this.latestOf = db.prepare<[string], Row>(
      `SELECT id, ${COLUMNS} FROM backoffice_contact_us WHERE visitor_id = ? ORDER BY id DESC LIMIT 1`,
    );
    this.insert = db.prepare<[Fields & { visitorId: string; now: number }]>(
      `INSERT INTO backoffice_contact_us (visitor_id, first_name, lastname, email, company_name, phone_number,
         company_size_id, country_id, industry_id, role_id, created_at, updated_at)
       VALUES (@visitorId, @FirstName, @Lastname, @Email, @CompanyName, @PhoneNumber,
         @CompanySizeId, @CountryId, @IndustryId, @RoleId, @now, @now)`,
    );
    this.update = db.prepare<[Fields & { id: bigint; visitorId: string; now: number }]>(
      `UPDATE backoffice_contact_us SET first_name = @FirstName, lastname = @Lastname, email = @Email,
         company_name = @CompanyName, phone_number = @PhoneNumber, company_size_id = @CompanySizeId,
         country_id = @CountryId, industry_id = @IndustryId, role_id = @RoleId, updated_at = @now
       WHERE id = @id AND visitor_id = @visitorId`,
    );
  }

  /** The visitor's request of that identifier, in plain form; undefined when the visitor has none of it. */
  owned(id: bigint, visitorId: string): ContactUsPlain | undefined {
    const row = this.findOwned.get(id, visitorId);
    return row && plainOf(row);
  }

  /**
   * Stores a new request of the visitor and answers its identifier. A request equal to
   * the visitor's latest one is that one sent again (a second tap, a retry after an
   * answer was lost), so it answers that one's identifier and stores nothing.
   */
  create(visitorId: string, contact: ContactUsPlain, now: number): string {
    const fields = fieldsOf(contact);
    const latest = this.latestOf.get(visitorId);
    if (latest && sameFields(fieldsOf(plainOf(latest)), fields)) return String(latest.id);
    return String(this.insert.run({ ...fields, visitorId, now }).lastInsertRowid);
  }

  /** Replaces the visitor's request of that identifier; false, changing nothing, when the visitor has none of it. */
  replace(id: bigint, visitorId: string, contact: ContactUsPlain, now: number): boolean {
    return this.update.run({ ...fieldsOf(contact), id, visitorId, now }).changes === 1;
  }
}

function plainOf(row: Row): ContactUsPlain {
  const { id, ...fields } = row;
  return { Id: String(id), ...fields };
}

function fieldsOf(contact: ContactUsPlain): Fields {
  const { Id: _id, ...fields } = contact;
  return fields;
}

function sameFields(a: Fields, b: Fields): boolean {
  return (Object.keys(a) as (keyof Fields)[]).every((key) => a[key] === b[key]);
}

const byStore = new WeakMap<Store, Contacts>();

/** The contact requests of a store's data file, their table made on first use. */
export function contactsOf(store: Store): Contacts {
  let contacts = byStore.get(store);
  if (!contacts) byStore.set(store, (contacts = new Contacts(store.db)));
  return contacts;
}
