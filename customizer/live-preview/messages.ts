// The fixed texts of the theme customizer's live preview.

export const sheetTooLong = (length: number) =>
  `The customisation style sheet has ${length} characters, more than the 40000 the app takes; it was not applied`;

/**
 * Codes over 60 characters are cut to 60 and an ellipsis; quoting through JSON.stringify keeps
 * line breaks and control characters visible as escapes.
 */
export const invalidToken = (token: string) =>
  `The scanned code ${JSON.stringify(token.length > 60 ? `${token.slice(0, 60)}…` : token)} is no customisation token: a token has at most 50 letters, digits, "-" and "_"`;

export const LOG_DESTROY = "Live Preview Block Destroy";
export const LOG_MODULE = "CustomizerPreview";
