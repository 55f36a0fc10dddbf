// The block's view unit: one container that the maps client draws into.
import type { ReactApi, ViewApi, WidgetsApi } from "./types";
import { BLOCK_NAME, CSS_DEPENDENCIES, MAP_CONTAINER, SCRIPT_DEPENDENCIES } from "./names";

export function createViewClass(
  React: ReactApi,
  VLView: ViewApi,
  VLWidgets: WidgetsApi,
  modelUnit: unknown,
  controllerUnit: unknown,
): unknown {
  class View extends VLView.BaseWebBlock<any, any> {
    constructor(props: any, context?: unknown) {
      super(props, context);
      try {
        this.initialize(props, context);
      } catch (ex) {
        View.handleError(ex);
        throw ex;
      }
    }

    override initialize(props: any, context?: unknown): void {
      super.initialize(props, context);
    }

    static override displayName = BLOCK_NAME;

    static override getCssDependencies(): readonly string[] {
      return CSS_DEPENDENCIES;
    }

    // The registry's class comes with the script library, so it is there once the block is ready.
    static override getScriptDependencies(): readonly string[] {
      return SCRIPT_DEPENDENCIES;
    }

    static override getBlocks(): readonly never[] {
      return [];
    }

    get modelFactory() {
      return modelUnit as any;
    }

    get controllerFactory() {
      return controllerUnit as any;
    }

    override internalRender() {
      return React.createElement(
        "div",
        this.getRootNodeProperties(),
        React.createElement(VLWidgets.Container, {
          align: 0,
          animate: false,
          extendedProperties: { style: "width:100%; height:100%;" },
          gridProperties: { classes: "VLInline" },
          style: "MapPlaceHolder",
          visible: true,
          _idProps: { service: this.idService, name: MAP_CONTAINER },
          _widgetRecordProvider: this.widgetsRecordProvider,
        }),
      );
    }
  }
  return View;
}
