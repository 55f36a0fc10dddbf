// The login screen "Common.Login": a user name, a password with its eye, and a button that
// signs in on the server and opens the module root. A refusal shows the server's own words
// and leaves the button ready for the next try; Enter anywhere on the page tries too. One
// login runs at a time, and the Enter listener lives exactly as long as the screen.
import type * as ReactTypes from "react";
import type { ActionRun } from "../../runtime/controllers";
import type { VarnelUnit } from "../../runtime/varnel";
import type { ControllerFactory, DeclaredBlock, DefaultUnit, ModelFactory, ViewApi } from "../../runtime/view";
import type { WidgetProps } from "../../runtime/widgets";
import type { WidgetsApi } from "../../runtime/widgets/VLWidgets.bundle";
import type { QuenbyControllerUnit } from "../../kit/core/controller-types";
import type { HomeControllerUnit } from "./Varnel_Tamsel.controller.unit";

/**
 * Besides the module names and the view name, the screen's own style sheet path is built from this
 * string, so the css file has to be renamed with it.
 */
const SCREEN = "Varnel_Tamsel.Common.Login";
const ICON_FONT = 0;
/**
 * The keyCode of the Enter key. The listener accepts this number or the key name "Enter", so one
 * of the two is enough.
 */
const ENTER = 13;
// The same interface as the side menu's sign-out.
const LOGOUT_API_VERSION = "Wm3Zc0q9Tn2Jp4Lk8Xa5Qw";

/**
 * State shared by controller and view. The model declares the names without their ending:
 * "UsernameVal" there is usernameValVar here.
 */
export interface LoginVariables {
  usernameValVar: string;
  passwordValVar: string;
  /**
   * This flag does two jobs: it turns away a second login in the Login action, and it disables the
   * button and swaps its text for the spinner in the view. A successful login doesn't reset it, so
   * the button stays disabled while the module root opens.
   */
  isExecutingVar: boolean;
  /** Takes the Enter listener off the page; null while none is on. */
  enterListenerVar: (() => void) | null;
}

/**
 * Server actions are declared by name further down: "DoLogin" there is called as
 * doLogin$ServerAction here. The call context is handed from one step to the next, so that a whole
 * login runs under the context it was started with.
 */
export interface LoginController {
  doLogin$ServerAction(username: string, password: string, callContext?: unknown): Promise<unknown>;
  doLogout$ServerAction(callContext?: unknown): Promise<unknown>;
  login$Action(callContext?: unknown): Promise<void>;
  syncOnLogin$Action(callContext?: unknown): Promise<void>;
  /** The action's flow itself, without the wrapper that hands its failures to the flow. */
  _syncOnLogin$Action(callContext?: unknown): Promise<void>;
}

/**
 * The two scripts work as a pair through Listener. The first one writes it, the second one calls
 * it, and what travels between them is the function that removes the listener, not the listener
 * itself.
 */
const SCRIPTS = {
  // A keypress of Enter anywhere on the page logs in; the screen takes the listener off when it goes.
  enterOnClick: ($parameters: { Listener: unknown }, $actions: { Login?: () => unknown }) => {
    // The Login action has to be wired to the script node, because the non-null assertion checks
    // nothing at run time. The promise is dropped with void: nothing here waits for the login,
    // whose failures are dealt with in the action.
    const listener = (event: KeyboardEvent) => {
      if (event.keyCode === ENTER || event.key === "Enter") void $actions.Login!();
    };
    // Listening on the document catches key presses that bubble up from whichever element has the
    // focus. removeEventListener needs the same function object, which is why the remover closes
    // over this listener.
    document.addEventListener("keypress", listener);
    $parameters.Listener = () => document.removeEventListener("keypress", listener);
  },
  // The optional call makes null a plain no-op, which covers a screen that is destroyed before
  // OnReady stored a remover, and a second removal.
  removeListener: ($parameters: { Listener: unknown }) => ($parameters.Listener as (() => void) | null)?.(),
};

// EnterListener is an Object because it holds a function. The two widget names are the ones the
// view passes to v.validated, so they have to change together.
define(`${SCREEN}.mvc$model`, ["exports", "Varnel", "VLView"], (_e: object, _V: VarnelUnit, VLView: ViewApi) =>
  VLView.declareScreenModel({
    locals: [
      ["UsernameVal", "Text"],
      ["PasswordVal", "Text"],
      ["IsExecuting", "Boolean"],
      ["EnterListener", "Object"],
    ],
    widgets: ["Input_UsernameVal", "Input_PasswordVal"],
  }),
);

// Parameters are matched by position. The entries with a $ are listed so that they load before
// this factory runs: two of them land in underscored parameters, and the last one has no parameter
// at all. The methods themselves are called on home.default and kit.default.
define(
  `${SCREEN}.mvc$controller`,
  [
    "exports",
    "Varnel",
    "VLView",
    "Varnel_Tamsel.controller",
    "Varnel_Tamsel.Common.controller",
    "Varnel_Tamsel.languageResources",
    "Varnel_Tamsel.controller$OfflineDataSyncConfiguration",
    "Varnel_Tamsel.controller$OfflineDataSync",
    "Quenby.controller",
    "Quenby.controller$ShowPassword",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    VLView: ViewApi,
    home: HomeControllerUnit,
    flow: DefaultUnit,
    resources: DefaultUnit,
    _configuration: unknown,
    _sync: unknown,
    kit: QuenbyControllerUnit,
  ) => {
    type Run = ActionRun<LoginController, { variables: LoginVariables }>;
    const { Navigation, Transitions, TransitionAnimation, BuiltinFunctions: B, FeedbackMessageService, Exceptions } = Varnel.Internal;
    const ERROR = 3;
    // The target is the entry name between two slashes: an entry name of "Shop" would give
    // "/Shop/". Both ways through a login end here, with and without a sync.
    const openModuleRoot = (callContext: unknown) =>
      Navigation.navigateTo(`/${B.getEntryDravelName()}/`, Transitions.createTransition(TransitionAnimation.Fade), callContext);
    // The button is ready again whatever went wrong; the flow still gets a system exception.
    const readyAgainOnSystemException = async (run: Run, steps: () => Promise<void>) => {
      // The steps run under one try, so a system exception from the server call, the
      // configuration, the sync or the navigation is treated alike.
      try {
        await steps();
      } catch (ex) {
        // Other exceptions leave the flag alone here, since showRefusal resets it when it shows
        // their message. The rethrow below is needed in both cases: without it a failed login
        // would look like a finished one to the caller.
        if (Exceptions.isSystem(ex)) run.model.variables.isExecutingVar = false;
        throw ex;
      }
    };
    // Login uses this directly as its exception handler, and SyncOnLogin calls it after its
    // sign-out. The message is that of the run passed in, so SyncOnLogin shows why the sync
    // failed.
    const showRefusal = (run: Run) => {
      run.model.variables.isExecutingVar = false;
      FeedbackMessageService.showFeedbackMessage(run.exceptionMessage, ERROR);
    };
    // The handlers tie the screen's life to action names: initialize clears the flag, ready puts
    // the Enter listener on, destroy takes it off. "Login" and "TogglePassword" are also named as
    // strings by the view's v.on calls and need the same spelling there.
    return VLView.declareScreenController(
      {
        view: SCREEN,
        moduleController: home.default,
        flowController: flow.default,
        languageResources: resources.default,
        serverActions: [
          {
            name: "DoLogin",
            apiVersion: "Hq7bV2nKc9Rw4TzLm1Xs6A",
            inputs: [
              ["Username", "Text"],
              ["Password", "Text"],
            ],
          },
          { name: "DoLogout", apiVersion: LOGOUT_API_VERSION },
        ],
        handlers: { initialize: "OnInitialize", ready: "OnReady", destroy: "OnDestroy" },
        actions: [
          { name: "OnInitialize", body: ({ model }: Run) => void (model.variables.isExecutingVar = false) },
          {
            name: "OnReady",
            nodes: { EnterOnClick: { outputs: [["Listener", "Object"]], actions: { Login: "Login" }, script: SCRIPTS.enterOnClick } },
            // The node's output "Listener" comes back as listenerOut and is kept in the model
            // until OnDestroy. Its action map points at "Login", so Enter goes through the same
            // action, and the same guard, as the button.
            body: (run: Run) => {
              run.model.variables.enterListenerVar = run.node("EnterOnClick").listenerOut;
            },
          },
          {
            name: "OnDestroy",
            nodes: { RemoveListener: { parameters: [["Listener", "Object"]], script: SCRIPTS.removeListener } },
            // The remover is handed over before the variable is cleared. In the opposite order the
            // script would get null and the listener would stay on the document after the screen
            // has gone.
            body: (run: Run) => {
              run.node("RemoveListener", { Listener: run.model.variables.enterListenerVar });
              run.model.variables.enterListenerVar = null;
            },
          },
          { name: "TogglePassword", body: ({ callContext }: Run) => kit.default.showPassword$Action(callContext) },
          {
            name: "Login",
            async: true,
            proxy: true,
            exceptionSource: "Login.Login",
            // The path is guard, flag, server login, configuration, then either the sync or the
            // module root. The guard returns quietly, so a surplus Enter shows no message.
            body: async (run: Run) => {
              const vars = run.model.variables;
              // Enter while a login runs starts no second one.
              if (vars.isExecutingVar) return;
              // Set before the first await. No other event can run between the check above and
              // this line, so two quick presses of Enter can't both pass the guard.
              vars.isExecutingVar = true;
              // Everything after the flag is set belongs inside this wrapper. A step placed
              // outside it could fail with a system exception and leave the button disabled.
              await readyAgainOnSystemException(run, async () => {
                run.flush();
                // A rejection here skips the rest, so neither the configuration nor the navigation
                // is reached without a completed sign-in.
                await run.controller.doLogin$ServerAction(vars.usernameValVar, vars.passwordValVar, run.callContext);
                // Read after the sign-in has succeeded. With syncOnLoginOut true, SyncOnLogin
                // opens the module root itself once the sync is done; with false it is opened
                // directly. The if/else keeps it to one navigation per login.
                const configuration = home.default.offlineDataSyncConfiguration$Action(run.callContext);
                // Run as a step of this action, not through the safe wrapper, so that what it passes on reaches this handler.
                if (configuration.syncOnLoginOut) await run.controller._syncOnLogin$Action(run.callContext);
                else await openModuleRoot(run.callContext);
              });
            },
            onException: showRefusal,
          },
          {
            name: "SyncOnLogin",
            async: true,
            exceptionSource: "Login.SyncOnLogin",
            // The sync is awaited before the navigation, so the module root opens on finished
            // data. Both steps share the handler below: a navigation that fails after a good sync
            // also leads to the sign-out.
            body: async (run: Run) => {
              run.flush();
              await home.default.offlineDataSync$Action("", run.callContext);
              await openModuleRoot(run.callContext);
            },
            // A sync that failed after the login takes the login back; a failed sign-out says so instead.
            onException: async (run: Run) => {
              run.flush();
              // Awaited before the message is shown. If the sign-out itself rejects, the next line
              // isn't reached and the new failure leaves this handler for the Login action, whose
              // own handler then shows it.
              await run.controller.doLogout$ServerAction(run.callContext);
              // This also resets isExecutingVar, which Login had set, so the visitor can try again
              // after a failed sync.
              showRefusal(run);
            },
          },
        ],
      },
      { Varnel },
    );
  },
);

define(
  `${SCREEN}.mvc$view`,
  [
    "exports",
    "Varnel",
    "react",
    "VLView",
    "VLWidgets",
    `${SCREEN}.mvc$model`,
    `${SCREEN}.mvc$controller`,
    "Varnel_Tamsel.Common.LayoutBlank.mvc$view",
    "Quenby.Interaction.AnimatedLabel.mvc$view",
  ],
  (
    _e: object,
    Varnel: VarnelUnit,
    React: typeof ReactTypes,
    VLView: ViewApi,
    W: WidgetsApi,
    model: ModelFactory,
    controller: ControllerFactory,
    LayoutBlank: DeclaredBlock,
    AnimatedLabel: DeclaredBlock,
  ) => {
    const h = React.createElement;
    const { PlaceholderContent } = VLView.Widget;
    const { DataTypes, VersionedURL } = Varnel.Internal;
    return VLView.declareScreen({
      view: SCREEN,
      model,
      controller,
      css: ["css/VLWidgets.css", "css/Quenby.css", "css/Varnel_Tamsel.css", `css/${SCREEN}.css`],
      blocks: [LayoutBlank, AnimatedLabel],
      // The button follows isExecutingVar: false gives an enabled button reading "Login", true
      // gives a disabled one with the spinner and the spoken label "Signing in". The eye follows
      // the password: an empty one adds the class "hidden", a single typed character takes it
      // away.
      render: (v) => {
        const vars = v.model.variables as LoginVariables;
        const widget = (name: string) => v.widget({ name }) as WidgetProps;
        const fill = { classes: "VLFillParent" };
        // Builds the two-way binding of an input: the current value is read at render, and what
        // the user types is written back to the same field of vars. It suits the two text fields
        // alone, although its type would accept the other keys too.
        const text = (bind: keyof LoginVariables) =>
          v.model.createVariable(DataTypes.Types.Text, vars[bind], (value: string) => {
            // The keys of LoginVariables have different value types, so a string can't be assigned
            // through a variable key directly; the cast to a plain record gets round that.
            (vars as unknown as Record<string, unknown>)[bind] = value;
          });
        // The name doubles as React key and widget name, so it has to be unique among its
        // siblings. Inside the function the second parameter hides the helper of the same name.
        const icon = (name: string, icon: string, style = "icon") =>
          h(W.Icon, { key: name, ...widget(name), icon, iconSize: ICON_FONT, style });
        // The alias serves as React key, as block alias and as part of the uuid: "2" gives
        // "field2". The label does double duty too: "Username" is the caption and also yields the
        // widget names "UsernameIcon" and "UsernameLabel", so rewording a caption renames widgets.
        // The value is passed as a dependency because the placeholder functions draw from it
        // through closures.
        const field = (
          alias: string,
          labelIcon: string,
          label: string,
          value: string,
          input: () => ReactTypes.ReactNode[],
          grid?: string,
        ) =>
          h(
            W.Container,
            { key: alias, ...(v.widget({ uuid: `field${alias}` }) as WidgetProps), gridProperties: grid ? { classes: grid } : undefined },
            v.block(AnimatedLabel, {
              alias,
              dependencies: [value],
              placeholders: {
                label: new PlaceholderContent(() => [
                  icon(`${label}Icon`, labelIcon),
                  h(W.Text, { key: "t", ...widget(`${label}Label`), text: label }),
                ]),
                input: new PlaceholderContent(input),
              },
            }),
          );
        // A function rather than a ready tree, so that the layout can draw it inside its own
        // placeholder. It returns an array, as the other placeholder functions here do, which is
        // why its container carries a key.
        const content = () => [
          h(
            W.Container,
            { key: "screen", ...widget("LoginScreen"), style: "login-screen" },
            h(
              W.Container,
              { key: "logo", ...widget("Logo"), style: "login-logo" },
              h(W.Image, {
                ...widget("LogoImage"),
                image: VersionedURL.getVersionedUrl("img/Varnel_Tamsel.Varnel_logo.jpg"),
                type: 0,
                gridProperties: fill,
                extendedProperties: { alt: "Varnel @ Tamsel" },
              }),
            ),
            h(
              W.Container,
              { key: "form", ...widget("LoginForm"), style: "login-form" },
              field("2", "user", "Username", vars.usernameValVar, () => [
                h(W.Input, {
                  key: "input",
                  ...(v.validated({ name: "Input_UsernameVal" }) as WidgetProps),
                  inputType: 0,
                  mandatory: true,
                  maxLength: 250,
                  style: "form-control",
                  gridProperties: fill,
                  // The caption is drawn over the field; the field names itself for screen readers.
                  extendedProperties: { "aria-label": "Username", autoComplete: "username" },
                  variable: text("usernameValVar"),
                }),
              ]),
              field(
                "3",
                "lock",
                "Password",
                vars.passwordValVar,
                () => [
                  h(W.Input, {
                    key: "input",
                    ...(v.validated({ name: "Input_PasswordVal" }) as WidgetProps),
                    inputType: 1,
                    mandatory: true,
                    maxLength: 0,
                    style: "form-control login-password",
                    gridProperties: fill,
                    extendedProperties: { "aria-label": "Password", autoComplete: "current-password" },
                    variable: text("passwordValVar"),
                  }),
                  h(
                    W.Link,
                    {
                      key: "eye",
                      ...widget("ShowPassword"),
                      onClick: v.on("TogglePassword"),
                      extendedProperties: { "aria-label": "Show or hide the password", role: "button" },
                    },
                    icon("EyeIcon", "eye", vars.passwordValVar === "" ? "icon show-password hidden" : "icon show-password"),
                  ),
                ],
                "VLAutoMarginTop",
              ),
            ),
            h(
              W.Container,
              { key: "button", ...widget("LoginButton"), style: "login-button", gridProperties: { classes: "VLInline" } },
              h(
                W.Button,
                {
                  ...widget("Button"),
                  style: "btn background-white",
                  gridProperties: fill,
                  enabled: !vars.isExecutingVar,
                  onClick: v.on("Login"),
                  extendedProperties: vars.isExecutingVar ? { "aria-label": "Signing in" } : undefined,
                },
                vars.isExecutingVar ? icon("Spinner", "spinner", "icon fa-spin") : "Login",
              ),
            ),
          ),
        ];
        // The dependencies are the three variables that content reads through its closure. The
        // layout gets no other sign that they changed, so a further variable used in content
        // belongs in this list. The alias "1" is distinct from the "2" and "3" of the two labels.
        return v.root(
          null,
          v.block(LayoutBlank, {
            alias: "1",
            dependencies: [vars.isExecutingVar, vars.passwordValVar, vars.usernameValVar],
            placeholders: { content: new PlaceholderContent(content) },
          }),
        );
      },
    });
  },
);
