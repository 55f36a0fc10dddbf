import { type LookupName, lookupsOf } from "../../back-office/lookups";
import { ServiceException } from "../../errors";
import { type AnyScreenService, defineScreenService, type ObjectSchema, type ScreenServiceContext } from "../../screen-services/registry";
import { type ContactUsPlain, contactProblems, LOOKUP_FIELDS, TEXT_FIELDS } from "./checks";
import { contactKey, contactsOf } from "./contacts";
import type { Store } from "../../store";
import { ContactMessages } from "./messages";

const SCREEN = "screenservices/Varnel_Tamsel/MainFlow/ContactUs";

/** The API version identifiers of the contact screen's generated calls. */
export const CONTACT_API_VERSIONS = {
  GetCountries: "hQ3vRk8TzW1nYp4LmC6sJd",
  GetRole2s: "Bf7xN2qKc9VwE5rTgZ1uAo",
  GetContactUsById: "Lp0sD4hUj8XyM3eQw6nRbk",
  GetIndustries: "Tz5cW9mAq2GvK7oPx1sNfe",
  GetCompanySizes: "Ya8eR3tJn6BuH1wLd4kVqi",
  CreateOrUpdateContactUs: "Gm2kX7pFs5QzC9vNb3hTwr",
} as const;

// A long integer as the app writes it: decimal text, no sign, no leading zero.
const LONG_INTEGER_TEXT = { type: "string", pattern: "^(0|[1-9][0-9]{0,18})$" };
const LONG_INTEGER_MAX = 2n ** 63n - 1n;
// What the app's integers hold; the lookups' identifiers are 32-bit.
const INTEGER = { type: "integer", minimum: -2147483648, maximum: 2147483647 };
// Far above what the form takes; the handler says which field is too long.
const TEXT = { type: "string", maxLength: 1000 };

const NO_INPUTS: ObjectSchema = { type: "object", additionalProperties: false, properties: {} };

const CONTACT_US_SCHEMA = {
  type: "object",
  required: ["Id", ...TEXT_FIELDS.map((f) => f.name), ...LOOKUP_FIELDS.map((f) => f.name)],
  additionalProperties: false,
  properties: {
    Id: LONG_INTEGER_TEXT,
    ...Object.fromEntries(TEXT_FIELDS.map((f) => [f.name, TEXT])),
    ...Object.fromEntries(LOOKUP_FIELDS.map((f) => [f.name, INTEGER])),
  },
};

/** The lookup lists and the requests' table, made when the server starts. */
function prepare(store: Store): void {
  lookupsOf(store);
  contactsOf(store);
}

/** An aggregate's answer: the plain form of its record, whose `List` is the rows' list. */
const aggregateAnswer = (rows: unknown[]) => ({ List: { List: rows } });

/** The caller's identifier of one of its requests; none for 0 or a number no request can have. */
function ownedKey(id: string): bigint | null {
  const key = contactKey(id);
  return key === 0n || key > LONG_INTEGER_MAX ? null : key;
}

/** A lookup aggregate: the rows the list offers, each wrapped in its record's member ("Country"). */
function lookupAggregate(name: "GetCountries" | "GetRole2s" | "GetIndustries" | "GetCompanySizes", lookup: LookupName, member: string) {
  return defineScreenService({
    path: `${SCREEN}/ScreenDataSet${name}`,
    apiVersion: CONTACT_API_VERSIONS[name],
    inputSchema: NO_INPUTS,
    prepare,
    handler: (_inputs, ctx) =>
      aggregateAnswer(
        lookupsOf(ctx.store)
          .offeredRows(lookup, ctx.maxRecords)
          .map((row) => ({ [member]: row })),
      ),
  });
}

function createOrUpdate(contact: ContactUsPlain, ctx: ScreenServiceContext): string {
  const problems = contactProblems(contact, lookupsOf(ctx.store));
  if (problems.length > 0) throw new ServiceException(ContactMessages.notStored(problems), "UserException");
  const contacts = contactsOf(ctx.store);
  const { visitorId } = ctx.session;
  if (contact.Id === "0") {
    // The request is the visitor's: its session is kept, so the same visitor finds it again.
    ctx.session.persist();
    return contacts.create(visitorId, contact, Date.now());
  }
  const key = ownedKey(contact.Id);
  if (key === null || !contacts.replace(key, visitorId, contact, Date.now())) {
    throw new ServiceException(ContactMessages.notYours(contact.Id), "SecurityException");
  }
  return contact.Id;
}

/** The contact screen's services: its four lookups, the request under edit, and sending it. */
export const CONTACT_SERVICES: readonly AnyScreenService[] = [
  lookupAggregate("GetCountries", "Country", "Country"),
  lookupAggregate("GetRole2s", "Role", "Role"),
  defineScreenService<{ ContactUsId: string }>({
    path: `${SCREEN}/ScreenDataSetGetContactUsById`,
    apiVersion: CONTACT_API_VERSIONS.GetContactUsById,
    inputSchema: {
      type: "object",
      required: ["ContactUsId"],
      additionalProperties: false,
      properties: { ContactUsId: LONG_INTEGER_TEXT },
    },
    prepare,
    handler({ ContactUsId }, ctx) {
      // 0 is the new request the form starts from: no row.
      if (ContactUsId === "0") return aggregateAnswer([]);
      const key = ownedKey(ContactUsId);
      const contact = key === null ? undefined : contactsOf(ctx.store).owned(key, ctx.session.visitorId);
      if (!contact) throw new ServiceException(ContactMessages.notYours(ContactUsId), "SecurityException");
      return aggregateAnswer([{ ContactUs: contact }]);
    },
  }),
  lookupAggregate("GetIndustries", "Industry", "Industry"),
  lookupAggregate("GetCompanySizes", "CompanySize", "CompanySize"),
  defineScreenService<{ Source: { ContactUs: ContactUsPlain } }>({
    path: `${SCREEN}/ssCreateOrUpdateContactUs`,
    apiVersion: CONTACT_API_VERSIONS.CreateOrUpdateContactUs,
    inputSchema: {
      type: "object",
      required: ["Source"],
      additionalProperties: false,
      properties: {
        Source: { type: "object", required: ["ContactUs"], additionalProperties: false, properties: { ContactUs: CONTACT_US_SCHEMA } },
      },
    },
    prepare,
    handler: ({ Source }, ctx) => ({ Id: createOrUpdate(Source.ContactUs, ctx) }),
  }),
];
