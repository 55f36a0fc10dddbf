/*
 * Builds one screen's model, controller and view units from the shared placeholder unit, which
 * renders "Common.Login" as the screen's whole content.
 */
import type { ScreenPlaceholder } from "./Varnel_Tamsel.ScreenPlaceholder.unit";

// PLACEHOLDER for the screen Common.Login: replaced by its generated units (delete this file then).
define("Varnel_Tamsel.Common.Login.mvc$model", ["Varnel_Tamsel.ScreenPlaceholder"], (placeholder: ScreenPlaceholder) =>
  placeholder.model());
// Errors raised here go through the Common flow, whose unit arrives as the second parameter.
define("Varnel_Tamsel.Common.Login.mvc$controller", ["Varnel_Tamsel.ScreenPlaceholder", "Varnel_Tamsel.Common.controller"], (
  placeholder: ScreenPlaceholder,
  flow: any,
) => placeholder.controller(flow));
define("Varnel_Tamsel.Common.Login.mvc$view", [
  "Varnel_Tamsel.ScreenPlaceholder",
  "Varnel_Tamsel.Common.Login.mvc$model",
  "Varnel_Tamsel.Common.Login.mvc$controller",
], (placeholder: ScreenPlaceholder, model: unknown, controller: unknown) => placeholder.view("Common.Login", model, controller));
