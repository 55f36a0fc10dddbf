import type { LookupName, Lookups } from "../../back-office/lookups";
import { ContactMessages } from "./messages";

/** A contact request as the app sends it: the plain form of its `ContactUsRec`. */
export interface ContactUsPlain {
  Id: string;
  FirstName: string;
  Lastname: string;
  Email: string;
  CompanyName: string;
  PhoneNumber: string;
  CompanySizeId: number;
  CountryId: number;
  IndustryId: number;
  RoleId: number;
}

export type ContactText = "FirstName" | "Lastname" | "Email" | "CompanyName" | "PhoneNumber";
export type ContactLookup = "CompanySizeId" | "CountryId" | "IndustryId" | "RoleId";

/** The form's fields that take text, in the form's order, with their captions and the most characters each takes. */
export const TEXT_FIELDS: readonly { name: ContactText; caption: string; maxLength: number }[] = [
  { name: "FirstName", caption: "First Name", maxLength: 50 },
  { name: "Lastname", caption: "Lastname", maxLength: 50 },
  { name: "Email", caption: "Email", maxLength: 250 },
  { name: "CompanyName", caption: "Company Name", maxLength: 50 },
  { name: "PhoneNumber", caption: "Phone Number", maxLength: 20 },
];

/** The form's dropdowns, in the form's order, with the lookup each chooses from; 0 stands for none chosen. */
export const LOOKUP_FIELDS: readonly { name: ContactLookup; caption: string; lookup: LookupName }[] = [
  { name: "CountryId", caption: "Country", lookup: "Country" },
  { name: "IndustryId", caption: "Industry", lookup: "Industry" },
  { name: "CompanySizeId", caption: "Company Size", lookup: "CompanySize" },
  { name: "RoleId", caption: "Role", lookup: "Role" },
];

// The rule of the page's e-mail inputs: what a browser accepts in an input of type "email".
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
// 7 to 15 digits, with blanks, "+", "-" and brackets anywhere among them; the form's
// telephone input has the same rule as its pattern.
const TELEPHONE = /^[ +\-()]*(?:[0-9][ +\-()]*){7,15}$/;

export const isEmailAddress = (text: string): boolean => EMAIL.test(text);
export const isTelephoneNumber = (text: string): boolean => TELEPHONE.test(text);

/**
 * What is wrong with a contact request, one sentence per problem in the form's order;
 * none when it may be stored. Texts are counted as the page's inputs count them.
 */
export function contactProblems(contact: ContactUsPlain, lookups: Lookups): string[] {
  const problems: string[] = [];
  for (const { name, caption, maxLength } of TEXT_FIELDS) {
    const text = contact[name];
    if (text.trim() === "") problems.push(ContactMessages.required(caption));
    else if (text.length > maxLength) problems.push(ContactMessages.tooLong(caption, maxLength));
    else if (name === "Email" && !isEmailAddress(text)) problems.push(ContactMessages.notAnEmail(caption));
    else if (name === "PhoneNumber" && !isTelephoneNumber(text)) problems.push(ContactMessages.notATelephone(caption));
  }
  for (const { name, caption, lookup } of LOOKUP_FIELDS) {
    const id = contact[name];
    if (id !== 0 && !lookups.isOffered(lookup, id)) problems.push(ContactMessages.notAnOption(caption, id));
  }
  return problems;
}
