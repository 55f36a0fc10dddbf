// Every text of the option-text utilities.

export const notAFunction = (what: string, value: unknown) =>
  `The ${what} must be a function, but it is ${value === null ? "null" : typeof value}.`;

export const noAnswer = (what: string, name: string) => `The ${what} answered nothing for '${name}'.`;

export const memberOfNothing = (part: string, name: string, value: null | undefined) =>
  `Cannot look up '${part}' in '${name}': the value before it is ${value === null ? "null" : "absent"}.`;

/** The words written into a text for values that JSON cannot hold; none of them is JSON. */
export const NOT_JSON = {
  absent: "undefined",
  object: "[object Object]",
  function: "[function]",
  symbol: "[symbol]",
} as const;
