// @vitest-environment node
import Database from "better-sqlite3";
import { Lookups, lookupSeed } from "../../back-office/lookups";
import { readIssuedSession, post, serviceBody, createTestServer, type IssuedSession, type TestServer } from "../../testing";
import { isEmailAddress, isTelephoneNumber, type ContactUsPlain } from "./checks";
import { ContactMessages } from "./messages";
import { CONTACT_API_VERSIONS } from "./services";

const SCREEN = "screenservices/Varnel_Tamsel/MainFlow/ContactUs";
type Service = keyof typeof CONTACT_API_VERSIONS;

let server: TestServer;
beforeEach(() => {
  server = createTestServer();
});
afterEach(() => server.close());

/** A browser of its own: it keeps the session cookies the server sets and sends them back. */
class Visitor {
  /**
   * Undefined until an answer sets cookies; until then calls go out without a cookie or token of
   * the visitor's own.
   */
  private session: IssuedSession | undefined;

  /**
   * Names the API version the service expects, since with another one the server answers an
   * exception without running the handler.
   */
  async call(service: Service, inputs: Record<string, unknown> = {}, maxRecords?: number) {
    // The prefix is part of the service's path: "GetCountries" is called as
    // "ScreenDataSetGetCountries", and the one action as "ssCreateOrUpdateContactUs".
    const kind = service === "CreateOrUpdateContactUs" ? "ss" : "ScreenDataSet";
    const body = serviceBody(inputs, {
      versionInfo: { moduleVersion: "", apiVersion: CONTACT_API_VERSIONS[service] },
      ...(maxRecords === undefined ? {} : { maxRecords }),
    });
    const response = await post(server.app, `${SCREEN}/${kind}${service}`, body, {
      ...(this.session ? { cookie: this.session.cookie, token: this.session.csrfToken } : {}),
    });
    // An answer without cookies leaves the earlier session in place, so later calls still come
    // from the same visitor identity, which ownership of requests depends on.
    if (response.headers["set-cookie"] !== undefined) this.session = readIssuedSession(response.headers["set-cookie"]);
    return { status: response.statusCode, body: response.json() };
  }

  /**
   * Lays the given fields over FILLED, so a test names only what it changes. Without an Id the
   * request keeps "0" and counts as new.
   */
  send(contact: Partial<ContactUsPlain>) {
    return this.call("CreateOrUpdateContactUs", { Source: { ContactUs: { ...FILLED, ...contact } } });
  }

  read(id: string) {
    return this.call("GetContactUsById", { ContactUsId: id });
  }
}

/**
 * Meets every rule of contactProblems: the telephone number has 10 digits in 13 characters, and
 * CompanySizeId 0 is a dropdown left unchosen, which is allowed.
 */
const FILLED: ContactUsPlain = {
  Id: "0",
  FirstName: "Ada",
  Lastname: "Quill",
  Email: "ada.quill@example.org",
  CompanyName: "Quill Works",
  PhoneNumber: "+65 6123 4567",
  CompanySizeId: 0,
  CountryId: 1,
  IndustryId: 5,
  RoleId: 2,
};

/**
 * Reads the table directly, so a test sees what was stored and not only what the service answered.
 */
const contactRows = () => server.rows("SELECT * FROM backoffice_contact_us ORDER BY id");

describe("the contact screen's lookups", () => {
  it.each([
    ["GetCountries", "Country", "Country"],
    ["GetRole2s", "Role", "Role"],
    ["GetIndustries", "Industry", "Industry"],
    ["GetCompanySizes", "CompanySize", "CompanySize"],
  ] as const)("%s answers every seeded %s row, in the seeds' order", async (service, lookup, member) => {
    const { status, body } = await new Visitor().call(service);
    expect(status).toBe(200);
    // Each record sits under its entity's name, as in { Country: row }. The comparison of arrays
    // is by position, so it checks the order as well as the rows.
    expect(body.data).toEqual({ List: { List: lookupSeed(lookup).map((row) => ({ [member]: row })) } });
  });

  it("answers the labels and the order the seeds give", async () => {
    const { body } = await new Visitor().call("GetCompanySizes");
    const rows = body.data.List.List.map((r: { CompanySize: { Id: number; Label: string } }) => [r.CompanySize.Id, r.CompanySize.Label]);
    expect(rows.slice(0, 3)).toEqual([
      [1, "5000 to 9999"],
      [2, "500 to 999"],
      [3, "1 to 49"],
    ]);
    expect(rows).toHaveLength(9);
  });

  it("answers at most the records the caller asks for", async () => {
    // A limit above 0 reaches the handler as maxRecords; 0 or less would count as no limit.
    const { body } = await new Visitor().call("GetIndustries", {}, 2);
    expect(body.data.List.List.map((r: { Industry: { Label: string } }) => r.Industry.Label)).toEqual(["Charities", "Computer"]);
  });

  it("keeps what was changed in the data file and offers only active rows", () => {
    const db = new Database(":memory:");
    // Makes and fills the lookup tables, which the updates below need.
    new Lookups(db);
    db.prepare("UPDATE backoffice_role SET label = 'Finance Chief', sort_order = 99 WHERE id = 1").run();
    db.prepare("UPDATE backoffice_role SET is_active = 0 WHERE id = 2").run();
    // A second start over the same data: it must neither restore the old label nor make role 2
    // active again.
    const lookups = new Lookups(db);
    const rows = lookups.offeredRows("Role");
    expect(rows.at(-1)).toEqual({ Id: 1, Label: "Finance Chief", Order: 99, Is_Active: true });
    expect(rows.map((r) => r.Id)).not.toContain(2);
    // Role 1 was changed but stays active, role 2 was switched off, and no role has the Id 15; the
    // last two are refused alike.
    expect([lookups.isOffered("Role", 1), lookups.isOffered("Role", 2), lookups.isOffered("Role", 15)]).toEqual([true, false, false]);
    db.close();
  });

  it("seeds all five lists with the back office's 50 records", () => {
    // 5 + 9 + 14 + 21 + 1 = 50. The cast is needed because the array's items are typed as plain
    // strings.
    expect(["NoOfApps", "CompanySize", "Role", "Industry", "Country"].map((l) => lookupSeed(l as never).length)).toEqual([5, 9, 14, 21, 1]);
  });
});

describe("sending a contact request", () => {
  it("stores a new request owned by the visitor, answers its Id, and gives it back to that visitor", async () => {
    const visitor = new Visitor();
    const sent = await visitor.send({});
    // The data file is new for each test, so the first key is 1. It is answered as text, the form
    // in which the app holds its long integers.
    expect(sent).toEqual({ status: 200, body: expect.objectContaining({ data: { Id: "1" } }) });
    const [row] = contactRows();
    expect(row).toMatchObject({ id: 1, first_name: "Ada", lastname: "Quill", phone_number: "+65 6123 4567", country_id: 1, role_id: 2 });
    // The owner is the visitor's identity, kept in a stored session so it outlives the cookie's signing.
    expect(server.rows("SELECT visitor_id FROM sessions")).toEqual([{ visitor_id: row!.visitor_id }]);
    const read = await visitor.read("1");
    expect(read.body.data).toEqual({ List: { List: [{ ContactUs: { ...FILLED, Id: "1" } }] } });
  });

  it("answers no row for the Id 0 of a new request", async () => {
    // Id 0 gives an empty list, unlike other Ids the visitor does not own, which are answered with
    // a SecurityException.
    expect((await new Visitor().read("0")).body.data).toEqual({ List: { List: [] } });
  });

  it("stores one record when the same request comes twice", async () => {
    const visitor = new Visitor();
    // The second call starts only after the first has been answered, so it finds the stored row.
    // Contacts.create compares with the visitor's latest request alone: sending A, B and A again
    // would store three rows.
    const [first, second] = [await visitor.send({}), await visitor.send({})];
    expect([first.body.data, second.body.data]).toEqual([{ Id: "1" }, { Id: "1" }]);
    expect(contactRows()).toHaveLength(1);
    // A different request is a new one.
    expect((await visitor.send({ CompanyName: "Quill Labs" })).body.data).toEqual({ Id: "2" });
  });

  it("updates the visitor's own request under its Id", async () => {
    const visitor = new Visitor();
    await visitor.send({});
    // An update replaces all the form's fields, not just the changed ones; the rest come from
    // FILLED. CountryId goes from 1 back to 0, so a choice can be withdrawn.
    expect((await visitor.send({ Id: "1", Lastname: "Quillon", CountryId: 0 })).body.data).toEqual({ Id: "1" });
    expect(contactRows()).toEqual([expect.objectContaining({ id: 1, lastname: "Quillon", country_id: 0 })]);
  });

  it("refuses another visitor's request, for reading and for writing, and tells nothing of it", async () => {
    await new Visitor().send({});
    const other = new Visitor();
    // Reading and writing must be refused in the same words, which repeat only the Id the caller
    // sent.
    for (const answer of [await other.read("1"), await other.send({ Id: "1", FirstName: "Eve" })]) {
      expect(answer.status).toBe(503);
      expect(answer.body).toEqual({
        versionInfo: expect.anything(),
        data: null,
        exception: { name: "SecurityException", message: ContactMessages.notYours("1") },
      });
    }
    // The first visitor's row still has its old name: the refused write changed nothing.
    expect(contactRows()).toEqual([expect.objectContaining({ first_name: "Ada" })]);
  });

  // 9223372036854775807 is the largest key SQLite can hold and the last Id lies above it, so it
  // can belong to no row. Both must be answered like "2", or the difference would tell which Ids
  // exist.
  it.each(["2", "9223372036854775807", "9999999999999999999"])(
    "answers a request that does not exist (%s) as another visitor's",
    async (id) => {
      const visitor = new Visitor();
      expect((await visitor.read(id)).body.exception).toEqual({ name: "SecurityException", message: ContactMessages.notYours(id) });
      expect((await visitor.send({ Id: id })).body.exception.message).toBe(ContactMessages.notYours(id));
      // An unknown Id must not fall back to storing a new request.
      expect(contactRows()).toEqual([]);
    },
  );

  it.each<[string, Partial<ContactUsPlain>, string[]]>([
    [
      "an empty form",
      { FirstName: "", Lastname: "", Email: "", CompanyName: "", PhoneNumber: "" },
      ["First Name", "Lastname", "Email", "Company Name", "Phone Number"].map(ContactMessages.required),
    ],
    ["a name of blanks", { FirstName: "   " }, [ContactMessages.required("First Name")]],
    ["a first name of 51 characters", { FirstName: "a".repeat(51) }, [ContactMessages.tooLong("First Name", 50)]],
    ["an e-mail address of 251 characters", { Email: `${"a".repeat(239)}@example.org` }, [ContactMessages.tooLong("Email", 250)]],
    ["a telephone number of 21 characters", { PhoneNumber: "1".repeat(21) }, [ContactMessages.tooLong("Phone Number", 20)]],
    ["an e-mail address without a domain", { Email: "ada@" }, [ContactMessages.notAnEmail("Email")]],
    ["a telephone number of 6 digits", { PhoneNumber: "12-34-56" }, [ContactMessages.notATelephone("Phone Number")]],
    ["a country that is not offered", { CountryId: 2 }, [ContactMessages.notAnOption("Country", 2)]],
    [
      "a bad role and a bad industry",
      { RoleId: -1, IndustryId: 22 },
      [ContactMessages.notAnOption("Industry", 22), ContactMessages.notAnOption("Role", -1)],
    ],
  ])("refuses %s with what is wrong, and stores nothing", async (_what, contact, problems) => {
    const answer = await new Visitor().send(contact);
    expect(answer.status).toBe(503);
    expect(answer.body.exception).toEqual({ name: "UserException", message: ContactMessages.notStored(problems) });
    expect(contactRows()).toEqual([]);
  });

  // These fail the body's schema before the handler runs, hence a 400 naming the field instead of
  // an envelope with a UserException. The text "2" must not be converted to a number.
  it.each([
    ["an Id that is not a long integer", { Id: "01" }, "inputParameters.Source.ContactUs.Id"],
    ["a lookup Id that is text", { RoleId: "2" }, "inputParameters.Source.ContactUs.RoleId"],
    ["a field the record does not have", { Notes: "x" }, "inputParameters.Source.ContactUs.Notes"],
  ])("refuses %s as a malformed request", async (_what, contact, field) => {
    const answer = await new Visitor().send(contact as Partial<ContactUsPlain>);
    expect([answer.status, answer.body.field]).toEqual([400, field]);
    expect(contactRows()).toEqual([]);
  });
});

describe("the form's rules", () => {
  // A domain needs no dot, so "ada@localhost" passes, but each part between dots must begin and
  // end with a letter or digit, which rules out "-example" and the empty part in "example..org".
  it.each([
    ["ada@example.org", true],
    ["a.b+c@sub.example-site.co", true],
    ["ada@localhost", true],
    ["ada", false],
    ["ada@@example.org", false],
    ["ada@-example.org", false],
    ["ada @example.org", false],
    ["ada@example..org", false],
  ])("the e-mail address %s is %s, as a page's e-mail input finds it", (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  // Only digits count towards the 7 to 15: "123-456-789-012-345" has exactly 15 and passes, 16
  // digits fail, and so does "(+)-" with none. Letters are refused wherever they stand.
  it.each([
    ["1234567", true],
    ["+65 (6123) 4567", true],
    ["123-456-789-012-345", true],
    ["123456", false],
    ["1234567890123456", false],
    ["+65 6123 4567 ext 2", false],
    ["(+)-", false],
  ])("the telephone number %s is %s", (text, valid) => {
    expect(isTelephoneNumber(text)).toBe(valid);
  });
});
