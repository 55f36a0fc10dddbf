// The bridge's contract is the runtime's (runtime/native/bridge.ts); the stand-in implements it.
export type * from "../../runtime/native";
export { APP_FEEDBACK_GLOBAL, PositionErrorCode, SCANNER_GLOBAL, Services, TETHRA_GLOBAL } from "../../runtime/native";
