// The brochure actions "Common.Collaterals": the kit's floating button with three shortcuts
// to the app's presentation screens, each an icon and a label that lead to the same screen.
// The kit's block opens and closes them and moves itself into the screen on display.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * Prefix of the three unit names defined below; the view unit asks for the model and the
 * controller by the same names, so they have to change together.
 */
const VIEW = "Varnel_Tamsel.Common.Collaterals";
/**
 * Handed to the outer container as its align value.
 */
const RIGHT = 3;

/** The shortcuts, in slot order; the first icon is the larger. */
const BROCHURE_ITEMS = [
  { label: "Introduction", icon: "dot-circle-o", iconSize: 2, url: "/Varnel_Tamsel/Onboarding" },
  { label: "Use Cases", icon: "industry", iconSize: 1, url: "/Varnel_Tamsel/DigitalFactory" },
  { label: "DT Stages", icon: "book", iconSize: 1, url: "/Varnel_Tamsel/DigitalStages" },
] as const;

// No inputs and no locals: what the block shows comes from BROCHURE_ITEMS alone.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) => VLView.declareBlockModel());

// No handlers and no actions are declared, because the shortcuts are plain links that carry their
// own url and transition.
define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, _V: VarnelUnit, VLView: ViewApi, home: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: home.default, languageResources: resources.default }),
);

// The factory's parameters follow this list by position, so a dependency added in the middle needs
// its parameter at the same place.
define(
  `${VIEW}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    `${VIEW}.mvc$model`,
    `${VIEW}.mvc$controller`,
    "Quenby.Interaction.FloatingActions.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    FloatingActions: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { Navigation, Transitions, TransitionAnimation } = Varnel.Internal;
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      blocks: [FloatingActions],
      // Builds two placeholders for each shortcut and hands all six to the kit's block in one
      // object.
      render: (v) => {
        const transition = Transitions.createTransition(TransitionAnimation.Default);
        // Keyed by the slot names of the kit's block, button1 to button3 and icon1 to icon3; a
        // changed key would no longer reach its slot.
        const placeholders: Record<string, InstanceType<typeof PlaceholderContent>> = {};
        // Slots count from 1 and the array from 0: "Use Cases" has i = 1, so n = 2, and it fills
        // button2 and icon2. A fourth entry would write button4 and icon4, which the kit's block
        // would have to offer.
        BROCHURE_ITEMS.forEach((item, i) => {
          const url = Navigation.generateScreenURL(item.url, {});
          const n = i + 1;
          // The content is given as a function that closes over this item's url and n. The uuids
          // carry n, so label1 and label2 stay distinct widgets within the one block.
          placeholders[`button${n}`] = new PlaceholderContent(() => [
            h(
              W.Link,
              { key: "label", ...(v.widget({ uuid: `label${n}` }) as WidgetProps), url, transition },
              h(W.Text, { ...(v.widget({ uuid: `labelText${n}` }) as WidgetProps), text: item.label }),
            ),
          ]);
          // The icon link has no text of its own, which is why it gets an aria-label. Its uuids,
          // iconLink and icon with n, differ from those of the label's link, since both links
          // belong to the same view.
          placeholders[`icon${n}`] = new PlaceholderContent(() => [
            h(
              W.Link,
              // The icon's link leads where the label's does, under the label's name.
              {
                key: "icon",
                ...(v.widget({ uuid: `iconLink${n}` }) as WidgetProps),
                url,
                transition,
                extendedProperties: { "aria-label": item.label },
              },
              h(W.Icon, { ...(v.widget({ uuid: `icon${n}` }) as WidgetProps), icon: item.icon, iconSize: item.iconSize, style: "icon" }),
            ),
          ]);
        });
        // The container aligns the kit's block, the single inner block here, hence the fixed alias
        // "1".
        return v.root(
          null,
          h(
            W.Container,
            { ...(v.widget({ name: "Align" }) as WidgetProps), align: RIGHT },
            v.block(FloatingActions, { alias: "1", placeholders }),
          ),
        );
      },
    });
  },
);
