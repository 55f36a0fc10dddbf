// The survey's progress header "MainFlow.Wizard": the kit's wizard with the three
// questions as its steps, the one of the current step active, those before it past and
// those after it next. A tap on a step does nothing.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../../runtime/view";
import type { WidgetProps } from "../../../runtime/widgets";
import type { WidgetsApi } from "../../../runtime/widgets/VLWidgets.bundle";
import type { HomeModel } from "../../../model/types";

/**
 * The block has one input, the number of the current step. The view turns it into a status for
 * each of three items and places these inside the kit's wizard. The statuses follow from that
 * number alone: nothing records which steps were really visited or answered.
 */
const VIEW = "Varnel_Tamsel.MainFlow.Wizard";

/** A block's model unit, as far as its parent's model reads it. */
type BlockModel = { readonly hasValidationWidgets: boolean };

/**
 * The number is used as given and may lie outside 1 to 3; stepStatus settles what is drawn then.
 */
export interface WizardVariables {
  stepNumberIn: number;
  _stepNumberInDataFetchStatus: number;
}

/** The status of step `step` (1 to 3) while the survey is on step `current`. */
function stepStatus(step: number, current: number, steps: { active: string; next: string; past: string }): string {
  // Nothing before the first step: 0 (no number given) and below leave it active.
  if (step === 1) return current <= 1 ? steps.active : steps.past;
  // On step 2, the first item has already returned past, the second is active here, and the third
  // goes on to the comparison below.
  if (current === step) return steps.active;
  // With 0 given, 0 < 2 and 0 < 3 make both later items next. A number above 3 makes all three
  // items past.
  return current < step ? steps.next : steps.past;
}

// Both kit blocks that the view places are passed to the model as well, so a block added to the
// view's list belongs in this one too.
define(
  `${VIEW}.mvc$model`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.model", "Quenby.Navigation.Wizard.mvc$model", "Quenby.Navigation.WizardItem.mvc$model"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _home: unknown, wizard: BlockModel, wizardItem: BlockModel) =>
    VLView.declareBlockModel({ inputs: [["StepNumber", "Integer"]], blocks: [wizard, wizardItem] }),
);

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.model", "Varnel_Tamsel.controller", "Varnel_Tamsel.languageResources"],
  (_exports: object, _Varnel: VarnelUnit, VLView: ViewApi, _home: unknown, controller: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: controller.default, languageResources: resources.default }),
);

define(
  `${VIEW}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    "Varnel_Tamsel.model",
    `${VIEW}.mvc$model`,
    `${VIEW}.mvc$controller`,
    "Quenby.Navigation.Wizard.mvc$view",
    "Quenby.Navigation.WizardItem.mvc$view",
  ],
  (
    _exports: object,
    _Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    home: HomeModel,
    model: ModelFactory,
    controller: ControllerFactory,
    Wizard: DeclaredBlock,
    WizardItem: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    // Step numbers start at 1, so the text for a step is found at step - 1.
    const LABELS = ["Question 1 ", "Question 2", "Question 3"];
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      blocks: [Wizard, WizardItem],
      render: (v) => {
        const vars = v.model.variables as WizardVariables;
        const steps = home.staticEntities.steps as { active: string; next: string; past: string };
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        // Alias 1 belongs to the surrounding wizard, so the items take 2, 3 and 4, which keeps the
        // aliases distinct within this block. The status is cached under a separate identifier for
        // each step, with stepNumberIn as the value it depends on; a status that depended on
        // something more would have to name that too.
        const item = (step: number) =>
          v.block(WizardItem, {
            alias: String(step + 1),
            inputs: {
              Status: v.model.getCachedValue(
                v.idService.getId(`WizardItem${step}.Status`),
                () => stepStatus(step, vars.stepNumberIn, steps),
                () => vars.stepNumberIn,
              ),
              _statusInDataFetchStatus: vars._stepNumberInDataFetchStatus,
            },
            placeholders: {
              wizardLabel: new PlaceholderContent(() => [
                h(
                  W.Container,
                  { key: "label", ...widget(`Label${step}`), extendedProperties: { style: "margin-top: 5px;" } },
                  LABELS[step - 1],
                ),
              ]),
            },
          });
        // The items are built inside a placeholder function and don't show among the wizard's
        // inputs, so the step number and its fetch status are named as its dependencies.
        return v.root(
          null,
          h(
            W.Container,
            { key: "wizard", ...widget("WizardContainer"), style: "paddingBottom5" },
            v.block(Wizard, {
              alias: "1",
              dependencies: [vars.stepNumberIn, vars._stepNumberInDataFetchStatus],
              placeholders: { wizard: new PlaceholderContent(() => [item(1), item(2), item(3)]) },
            }),
          ),
          h(W.Container, { key: "gap", ...widget("Gap"), extendedProperties: { style: "height: 5px;" } }),
        );
      },
    });
  },
);
