// The block's view unit: one container that the maps client draws into.
import type { ControllerFactory, ModelFactory } from "../../runtime/view";
import type { ReactApi, ViewApi, WidgetsApi } from "./types";
import { BLOCK_NAME, CSS_DEPENDENCIES, MAP_CONTAINER, SCRIPT_DEPENDENCIES } from "./names";

export function createViewClass(
  React: ReactApi,
  VLView: ViewApi,
  VLWidgets: WidgetsApi,
  model: ModelFactory,
  controller: ControllerFactory,
): unknown {
  return VLView.declareBlock({
    view: `Carrow.${BLOCK_NAME}`,
    model,
    controller,
    css: CSS_DEPENDENCIES,
    // The registry's class comes with the script library, so it is there once the block is ready.
    scripts: SCRIPT_DEPENDENCIES,
    render: (v) =>
      v.root(
        null,
        React.createElement(VLWidgets.Container, {
          align: 0,
          animate: false,
          extendedProperties: { style: "width:100%; height:100%;" },
          gridProperties: { classes: "VLInline" },
          style: "MapPlaceHolder",
          visible: true,
          ...v.widget({ name: MAP_CONTAINER }),
        }),
      ),
  });
}
