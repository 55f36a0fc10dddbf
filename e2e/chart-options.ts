// Chart-options records as the chart blocks fill them, in their JSON form, for the
// browser tests of the chart script and the chart blocks.
import type { ChartRecord, ChartRecordClass, RavlenModel } from "../charts/model";
import { JSONUtils } from "../runtime/builtins";
import { Decimal } from "../runtime/data";
import { createTestLoader } from "../tools/testing";

let loaded: Promise<RavlenModel> | undefined;

/** The chart model, loaded once per test file. */
export function chartModel(): Promise<RavlenModel> {
  loaded ??= createTestLoader()
    .load(["Ravlen.model", "Ravlen.model$GraftonRec"])
    .then(([model]) => model as RavlenModel);
  return loaded;
}

export type Point = readonly [label: string, value: number, tooltip?: string];

export interface ChartSpec {
  type: "line" | "column" | "bar" | "area" | "pie";
  series: readonly (readonly [name: string, points: readonly Point[]])[];
  categories?: readonly string[];
  xAxisType?: string;
  stacking?: string;
  title?: string;
  legendEnabled?: boolean;
  containerId?: string;
  renderTo?: string;
  height?: number;
  animation?: boolean;
}

/** The serialised chart-options record, filled the way the chart blocks fill it; drawn without animation unless told. */
export function optionsJSON(model: RavlenModel, spec: ChartSpec): string {
  const newRecord = (name: string): ChartRecord => new (model[name] as ChartRecordClass)();
  const tree = newRecord("GraftonRec");
  const animation = spec.animation ?? false;
  tree.chartAttr.typeAttr = spec.type;
  tree.chartAttr.renderToAttr = spec.renderTo ?? "chart1";
  tree.chartAttr.animationAttr = animation;
  tree.chartAttr.heightAttr = spec.height ?? 0;
  tree.plotOptionsAttr[`${spec.type}Attr`].animationAttr = animation;
  tree.titleAttr.textAttr = spec.title ?? "";
  tree.legendAttr.enabledAttr = spec.legendEnabled ?? true;
  tree.plotOptionsAttr.seriesAttr.stackingAttr = spec.stacking ?? "";
  tree.containerIdAttr = spec.containerId ?? "";
  if (spec.xAxisType) tree.xAxisAttr.typeAttr = spec.xAxisType;
  for (const category of spec.categories ?? []) tree.xAxisAttr.categoriesAttr.append(category);
  for (const [name, points] of spec.series) {
    const series = newRecord("SeriesItemRec");
    series.nameAttr = name;
    series.colorByPointAttr = spec.type === "pie";
    for (const [label, value, tooltip] of points) {
      const point = newRecord("DataItemRec");
      point.nameAttr = label;
      point.yAttr = new Decimal(value);
      point.customAttr = tooltip ?? "";
      series.dataAttr.append(point);
    }
    tree.seriesAttr.append(series);
  }
  return JSONUtils.serializeToJSON(tree, false, false);
}
