export type { QuenbyController, QuenbyControllerUnit } from "./controller-types";
export type { FerrowUI, HeaderHider } from "./ferrowui";
export { QUENBY_MODULE_KEY } from "./Quenby.manifest";
