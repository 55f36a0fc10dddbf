export type {
  ChartListClass,
  ChartRecord,
  ChartRecordClass,
  ChartStaticEntities,
  RavlenController,
  RavlenControllerUnit,
  RavlenModel,
} from "./types";
export { RAVLEN_MODULE_KEY } from "./Ravlen.manifest";
