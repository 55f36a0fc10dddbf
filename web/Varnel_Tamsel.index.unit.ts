import type { ViewApi } from "../runtime/view/VLView.bundle";
import type { AppDefinition } from "../runtime/startup";
import type { VarnelUnit } from "../runtime/varnel";

// The start script: checks the request, initialises the application and hands the
// page to the router. It runs once, when the page has parsed it.

const TAP_DELAY_REMOVER_UNIT = "TapDelayRemover";

// Where the splash screen leads: the onboarding redirector, which goes straight on to the
// onboarding screen. Their files are what the splash screen waits for.
const FIRST_SCREENS = ["MainFlow.Redirector_Onboarding", "MainFlow.Onboarding"];

interface TapDelayRemover {
  attach(element: Element): void;
}

define("Varnel_Tamsel.index", ["Varnel", "Varnel_Tamsel.appDefinition"], (Varnel: VarnelUnit, appDefinition: AppDefinition) => {
  const { Application, ErrorHandling, Flow, Format, Interfaces, Navigation } = Varnel.Internal;
  if (Navigation.ensureRequestSecurity()) return;

  const loadRouter = () =>
    Flow.promise<void>((resolve, reject) => {
      define.loader.require(["VLView", TAP_DELAY_REMOVER_UNIT], (view: ViewApi, remover: TapDelayRemover) => {
        try {
          view.Router.load(Application);
          remover.attach(document.body);
          view.Preparation.prepareStart(Application, FIRST_SCREENS).catch((error: unknown) => ErrorHandling.handleError(error));
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });

  Application.initialize(
    appDefinition,
    Interfaces.Application.InitializationType.Full,
    new Format.DateTimeFormatInfo("yyyy-MM-dd", "HH:mm:ss"),
    new Format.NumberFormatInfo(".", ""),
  )
    .then((ready) => (ready ? loadRouter() : undefined))
    .catch((error: unknown) => ErrorHandling.handleError(error));
});

// A page always has the loader; a script run anywhere else only registers its unit.
define.loader?.require(["Varnel_Tamsel.index"]);
