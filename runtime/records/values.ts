// The value helpers the records share with the value types.
export { valuesEqual, describeValue as describe, describeShape } from "../data";
