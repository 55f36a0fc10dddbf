// The side menu "Common.Menu": the user info, a link to the home screen, and "Login" or
// "Logout" by whether a user is signed in (decided at every render). It carries the kit's
// menu drag on its outer container; the layout around it holds the overlay that closes it.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";

const VIEW = "Varnel_Tamsel.Common.Menu";
const ICON_FONT = 0;
const ICON_TWICE = 1;
// Both sign-out actions, the menu's and the login screen's, name this interface.
const LOGOUT_API_VERSION = "Wm3Zc0q9Tn2Jp4Lk8Xa5Qw";

/**
 * The one call the controller makes on itself. It exists through the "DoLogout" entry under
 * serverActions, so the two names go together.
 */
export interface MenuController {
  doLogout$ServerAction(callContext?: unknown): Promise<unknown>;
}

// No inputs and no locals: whether somebody is signed in is asked afresh from the runtime in
// render and not kept here.
define(`${VIEW}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) => VLView.declareBlockModel());

define(
  `${VIEW}.mvc$controller`,
  ["exports", "Varnel", "VLView", "Varnel_Tamsel.controller", "Varnel_Tamsel.languageResources"],
  (_e: object, Varnel: VarnelUnit, VLView: ViewApi, home: DefaultUnit, resources: DefaultUnit) => {
    type Run = ActionRun<MenuController>;
    const { Navigation, Transitions, TransitionAnimation } = Varnel.Internal;
    // The single client action is bound to the logout link by its name, "ClientLogout". Signing in
    // needs no action, as the login link navigates by its url.
    return VLView.declareBlockController(
      {
        view: VIEW,
        moduleController: home.default,
        languageResources: resources.default,
        serverActions: [{ name: "DoLogout", apiVersion: LOGOUT_API_VERSION }],
        actions: [
          {
            // No handler of its own: a failed sign-out leaves the visitor where they are,
            // and the failure goes through the layout to the screen's flow.
            name: "ClientLogout",
            async: true,
            // The order matters: the login screen opens after the server has confirmed the
            // sign-out. If the server call rejects, the navigation is skipped and the promise of
            // this action rejects with it.
            body: async ({ controller, callContext, flush }: Run) => {
              flush();
              await controller.doLogout$ServerAction(callContext);
              // The same path as the menu's login link, without parameters. Awaiting it keeps the
              // action open until the navigation has settled, so a failure there surfaces like one
              // of the sign-out.
              await Navigation.navigateTo(
                Navigation.generateScreenURL("/Varnel_Tamsel/Login", {}),
                Transitions.createTransition(TransitionAnimation.Default),
                callContext,
              );
            },
          },
        ],
      },
      { Varnel },
    );
  },
);

// The two blocks come last in the list and last among the parameters. Both must also stand in the
// blocks array of the declaration, since render places them with v.block.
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
    "Varnel_Tamsel.Common.UserInfo.mvc$view",
    "Quenby.Private.MenuDrag.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    UserInfo: DeclaredBlock,
    MenuDrag: DeclaredBlock,
  ) => {
    const h = React.createElement;
    // The view needs the navigation helpers for its link urls, and the built-in functions for the
    // question of who is signed in.
    const { BuiltinFunctions: B, Navigation, Transitions, TransitionAnimation } = Varnel.Internal;
    return VLView.declareBlock({
      view: VIEW,
      model,
      controller,
      css: ["css/VLWidgets.css"],
      blocks: [UserInfo, MenuDrag],
      // The user id is compared with the null identifier. When they are equal the login link is
      // drawn, and any other id gives the logout link. The two branches are functions, so the
      // links of a branch are built when that branch is asked for. A change of user shows at the
      // next render, as nothing in this block's model announces it.
      render: (v) => {
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        const fill = { classes: "VLFillParent" };
        // One transition object serves both url links, home and login. The logout link takes none:
        // it runs an action, which creates its own.
        const transition = Transitions.createTransition(TransitionAnimation.Default);
        // The name is both React key and widget name. The size is an argument because the home
        // icon is drawn at ICON_TWICE while the two sign-in and sign-out icons use ICON_FONT.
        const icon = (name: string, icon: string, iconSize: number) =>
          h(W.Icon, { key: name, ...widget(name), icon, iconSize, style: "icon" });
        const text = (name: string, value: string) => h(W.Text, { key: name, ...widget(name), text: value });
        // The drag block is a sibling of the menu container, not a child, and finds it by id. The
        // string passed to getId has to match the widget name "AppMenuContainer" given to the
        // container; if one is renamed alone, the drag gets the id of a widget that isn't there.
        return v.root(
          null,
          h(
            W.Container,
            { key: "container", ...widget("AppMenuContainer"), style: "app-menu-container" },
            h(
              W.Container,
              { ...widget("AppMenu"), style: "app-menu" },
              v.block(UserInfo, { alias: "1" }),
              h(
                W.Container,
                { key: "links", ...widget("PageLinks"), style: "app-menu-links" },
                h(
                  W.Link,
                  { ...widget("HomeLink"), url: Navigation.generateScreenURL("/Varnel_Tamsel/DigitalFactory", {}), transition },
                  icon("HomeIcon", "home", ICON_TWICE),
                  text("HomeText", "HomeScreen"),
                ),
              ),
              h(
                W.Container,
                { key: "login", ...widget("LoginInfo") },
                v.if(
                  B.getUserId() !== B.nullIdentifier(),
                  () => [
                    h(
                      W.Container,
                      { key: "logout", ...widget("Logout"), style: "user-info-logout" },
                      h(
                        W.Link,
                        { ...widget("LogoutLink"), gridProperties: fill, onClick: v.on("ClientLogout") },
                        icon("LogoutIcon", "sign-out", ICON_FONT),
                        text("LogoutText", "Logout"),
                      ),
                    ),
                  ],
                  () => [
                    h(
                      W.Container,
                      { key: "login", ...widget("Login"), style: "user-info-login" },
                      h(
                        W.Link,
                        {
                          ...widget("LoginLink"),
                          gridProperties: fill,
                          url: Navigation.generateScreenURL("/Varnel_Tamsel/Login", {}),
                          transition,
                        },
                        icon("LoginIcon", "sign-in", ICON_FONT),
                        text("LoginText", "Login"),
                      ),
                    ),
                  ],
                ),
              ),
            ),
          ),
          v.block(MenuDrag, { alias: "2", inputs: { MenuId: v.idService.getId("AppMenuContainer") } }),
        );
      },
    });
  },
);
