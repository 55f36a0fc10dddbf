// What other code sees of the chart module's units. The classes are built from
// tables at load time, so their attribute fields are typed loosely, as generated
// code reads and assigns them.
import type { Decimal } from "../../runtime/data";
import type { GenericRecord, GenericRecordList } from "../../runtime/records";
import type { BaseModuleController, CallContext } from "../../runtime/controllers";
import type { ModelObject } from "../../runtime/model";

/** A chart record: its attribute fields ("labelAttr", "chartAttr") by name. */
export type ChartRecord = GenericRecord & Record<string, any>;

/** A chart record class. */
export type ChartRecordClass = (new (data?: unknown) => ChartRecord) & Omit<typeof GenericRecord, "prototype">;

/** A chart list class. */
export type ChartListClass = (new (data?: unknown) => GenericRecordList<ChartRecord>) & Omit<typeof GenericRecordList, "prototype">;

/** The identifiers of the chart module's static entities, read from the manifest at every access. */
export interface ChartStaticEntities {
  readonly stackingType: { readonly noStacking: number; readonly stacked: number; readonly stacked100Percent: number };
  readonly legendPosition: {
    readonly bottom: number;
    readonly top: number;
    readonly right: number;
    readonly left: number;
    readonly inside: number;
    readonly hidden: number;
  };
  readonly xAxisValuesType: { readonly auto: number; readonly text: number };
}

/** The model object "Ravlen.model": every record and list class under its class name, and the static entities. */
export interface RavlenModel extends ModelObject {
  readonly staticEntities: ModelObject["staticEntities"] & ChartStaticEntities;
  readonly [className: string]: unknown;
}

type Out<K extends string, V> = { [P in K]: V };

/** The chart module's controller instance with the members its action units add. */
export interface RavlenController extends BaseModuleController {
  advancedFormat_Init$Action(
    dataPointFormatsIn: GenericRecordList,
    dataSeriesFormatsIn: GenericRecordList,
    xAxisJSONIn: string,
    yAxisJSONIn: string,
    graftonsJSONIn: string,
    callContext?: CallContext,
  ): Out<"advancedFormatOut", ChartRecord>;
  chartFormat_Init$Action(
    showDataPointValuesIn: boolean,
    useAnimationIn: boolean,
    callContext?: CallContext,
  ): Out<"chartFormatOut", ChartRecord>;
  dataPoint_Init$Action(
    labelIn: string,
    valueIn: Decimal,
    dataSeriesNameIn: string,
    tooltipIn: string,
    colorIn: string,
    callContext?: CallContext,
  ): Out<"dataPointOut", ChartRecord>;
  dataPoint_InitMissing$Action(labelIn: string, dataSeriesNameIn: string, callContext?: CallContext): Out<"dataPointOut", ChartRecord>;
  dateParseToScript$Action(valueIn: string, callContext?: CallContext): Out<"outputOut", string>;
  missingValue$Action(callContext?: CallContext): Out<"valueOut", Decimal>;
  xAxisFormat_Init$Action(
    titleIn: string,
    labelsRotationIn: number,
    minValueIn: string,
    maxValueIn: string,
    valuesTypeIn: number,
    callContext?: CallContext,
  ): Out<"xAxisFormatOut", ChartRecord>;
  yAxisFormat_Init$Action(
    titleIn: string,
    minValueIn: Decimal,
    maxValueIn: Decimal,
    valuesPrefixIn: string,
    valuesSuffixIn: string,
    gridLineStepIn: Decimal,
    callContext?: CallContext,
  ): Out<"yAxisFormatOut", ChartRecord>;
}

/** The export object of the unit "Ravlen.controller". */
export interface RavlenControllerUnit {
  default: RavlenController;
}
