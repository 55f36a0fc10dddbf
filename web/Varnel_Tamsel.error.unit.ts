import type { AppDefinition } from "../runtime/startup";
import type { VarnelUnit } from "../runtime/varnel";

// The error page's script: hands the app definition and the application object to
// the runtime's error-page set-up.
define("Varnel_Tamsel.error", ["Varnel", "Varnel_Tamsel.appDefinition"], (Varnel: VarnelUnit, appDefinition: AppDefinition) => {
  const { ErrorScreen, Application } = Varnel.Internal;
  ErrorScreen.initializeErrorPage(appDefinition, Application);
});

try {
  // A page always has the loader; a script run anywhere else only registers its unit.
  define.loader?.require(["Varnel_Tamsel.error"]);
} catch (error) {
  console.error(error);
}
