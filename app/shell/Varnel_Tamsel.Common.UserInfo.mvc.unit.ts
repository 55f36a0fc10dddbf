// The user info "Common.UserInfo", the head of the side menu: the avatar and a fixed text
// while a user is signed in, nothing otherwise. Whether someone is signed in is decided at
// every render from the runtime's user id, compared with the null identifier as a number.
import type * as ReactTypes from "react";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

/**
 * The names of the model, controller and view units are all built from this text, as in
 * Varnel_Tamsel.Common.UserInfo.mvc$view, and the view unit finds the other two by the same
 * pattern. A change here renames all three together, but a unit that asks for the block by its
 * full name must change with it.
 */
const VIEW = "Varnel_Tamsel.Common.UserInfo";
const CENTRE = 2;

define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) => VLView.declareBlockModel());

// The block declares no actions and no variables, so nothing here starts a redraw when the user id
// changes: a login or logout shows at the next render.
define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, _V: VarnelUnit, VLView: ViewApi, home: DefaultUnit, resources: DefaultUnit) =>
    VLView.declareBlockController({ view: VIEW, moduleController: home.default, languageResources: resources.default }),
);

define(
  `${VIEW}.mvc$view`,
  ["exports", "Varnel", "react", "VLView", "VLWidgets", `${VIEW}.mvc$model`, `${VIEW}.mvc$controller`],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
  ) => {
    const h = React.createElement;
    const { BuiltinFunctions: B, VersionedURL } = Varnel.Internal;
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      // The outer container is drawn in both cases and only its content depends on the user id;
      // for a signed-out user the second branch gives an empty list. The signed-in branch returns
      // an array, so its two children carry keys for React.
      render: (v) => {
        // The result is spread first at each use, so a property written after it, such as style,
        // wins over one of the same name.
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        return v.root(
          null,
          h(
            W.Container,
            { ...widget("UserInfo"), style: "user-info", align: CENTRE },
            v.if(
              B.getUserId() !== B.nullIdentifier(),
              () => [
                h(
                  W.Container,
                  { key: "image", ...widget("UserImage"), style: "user-info-image" },
                  h(W.Image, {
                    ...widget("Avatar"),
                    image: VersionedURL.getVersionedUrl("img/Varnel_Tamsel.User.png"),
                    type: 0,
                    style: "img-circle",
                    extendedProperties: { alt: "", width: 64, style: "width: 64px" },
                  }),
                ),
                h(
                  W.Container,
                  { key: "name", ...widget("UserName"), style: "user-info-username" },
                  h(W.Text, { ...widget("UserNameText"), text: "Username" }),
                ),
              ],
              () => [],
            ),
          ),
        );
      },
    });
  },
);
