export { correctJSONString } from "./correct-json";
export { transformConstants } from "./transform-constants";
export { resolveDottedName } from "./resolve-name";
export { replaceTaggedValues } from "./tagged-values";
export { textFormOf } from "./text-form";
export { splitSegments, rewriteCode } from "./segments";
export type { Segment } from "./segments";
export { NOT_JSON, notAFunction, noAnswer, memberOfNothing } from "./messages";
