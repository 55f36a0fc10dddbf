import type * as ReactTypes from "react";
import type { FlowController } from "../../../runtime/controllers";
import type { ViewApi } from "../../../runtime/view/VLView.bundle";
import type { VarnelUnit } from "../../../runtime/varnel";

// PLACEHOLDER: stands in for the screens of the home module until their generated
// units are written. Each placeholder screen file defines the three units the manifest
// names (model, controller, view) through this one; the view shows the screen's name.

/** The three units of a placeholder screen. */
export interface ScreenPlaceholder {
  model(): unknown;
  controller(flowControllerUnit: { default: FlowController }): unknown;
  view(displayName: string, modelUnit: unknown, controllerUnit: unknown): unknown;
}

/** The class of a placeholder screen's root element; its text is the screen's name. */
const PLACEHOLDER_SCREEN_CLASS = "placeholder-screen";

define("Varnel_Tamsel.ScreenPlaceholder", ["Varnel", "react", "VLView", "Varnel_Tamsel.languageResources"], (
  Varnel: VarnelUnit,
  React: typeof ReactTypes,
  VLView: ViewApi,
  languageResources: { default?: unknown },
): ScreenPlaceholder => {
  const { BaseViewController } = Varnel.Internal.Controller;

  return {
    model() {
      class Model extends VLView.Model.VariablelessViewModel {
        override setInputs(inputs: Readonly<Record<string, unknown>>): void {
          this.setInputsFromQuery(inputs);
        }
      }
      return new VLView.Model.ModelFactory(Model);
    },

    controller(flowControllerUnit) {
      class Controller extends BaseViewController {
        override handleError(ex: unknown): unknown {
          return this.handleErrorThroughFlow(flowControllerUnit.default, ex);
        }

        static checkPermissions(): void {}
      }
      return new VLView.ControllerFactory(Controller, languageResources.default ?? {});
    },

    view(displayName, modelUnit, controllerUnit) {
      class View extends VLView.BaseWebScreen {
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

        static override displayName = displayName;

        get modelFactory() {
          return modelUnit as any;
        }

        get controllerFactory() {
          return controllerUnit as any;
        }

        override internalRender() {
          return React.createElement(
            "div",
            { ...this.getRootNodeProperties(), className: PLACEHOLDER_SCREEN_CLASS, "data-screen": displayName },
            displayName,
          );
        }
      }
      return View;
    },
  };
});
