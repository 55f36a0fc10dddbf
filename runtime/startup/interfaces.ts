/** The kinds of application initialisation; the start page asks for the full one. */
export const InitializationType = Object.freeze({ Full: "Full" } as const);
export type InitializationTypeValue = (typeof InitializationType)[keyof typeof InitializationType];

/** Enumerations that callers of the application object pass to it. */
export const Interfaces = Object.freeze({ Application: Object.freeze({ InitializationType }) });
