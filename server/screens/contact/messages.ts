// Every text the contact screen's services answer; the tests quote them.

export const ContactMessages = {
  /** The one exception of a request that cannot be stored as sent: what is wrong, field by field. */
  notStored: (problems: readonly string[]) => `The contact request was not sent: ${problems.join(" ")}`,
  required: (caption: string) => `${caption} is required.`,
  tooLong: (caption: string, maxLength: number) => `${caption} may have at most ${maxLength} characters.`,
  notAnEmail: (caption: string) => `${caption} is not an e-mail address.`,
  notATelephone: (caption: string) => `${caption} must have 7 to 15 digits, with only blanks, "+", "-", "(" and ")" among them.`,
  notAnOption: (caption: string, id: number) => `${caption} ${id} is not one of the options offered.`,
  /**
   * Another visitor's request and one that does not exist get the same answer, so
   * nobody learns which identifiers are taken.
   */
  notYours: (id: string) => `The contact request ${id} is not one of yours; nothing of it was read or changed.`,
};
