/*
 * Registers the model, controller and view units of one screen by handing each to the shared
 * placeholder unit. The view receives the other two units as its factories and renders only the
 * text "Common.InvalidPermissions".
 */
import type { ScreenPlaceholder } from "./Varnel_Tamsel.ScreenPlaceholder.unit";

// PLACEHOLDER for the screen Common.InvalidPermissions: replaced by its generated units (delete this file then).
define("Varnel_Tamsel.Common.InvalidPermissions.mvc$model", ["Varnel_Tamsel.ScreenPlaceholder"], (placeholder: ScreenPlaceholder) =>
  placeholder.model());
// The flow unit is passed on because errors of this screen are handled through its default export.
define("Varnel_Tamsel.Common.InvalidPermissions.mvc$controller", ["Varnel_Tamsel.ScreenPlaceholder", "Varnel_Tamsel.Common.controller"], (
  placeholder: ScreenPlaceholder,
  flow: any,
) => placeholder.controller(flow));
define("Varnel_Tamsel.Common.InvalidPermissions.mvc$view", [
  "Varnel_Tamsel.ScreenPlaceholder",
  "Varnel_Tamsel.Common.InvalidPermissions.mvc$model",
  "Varnel_Tamsel.Common.InvalidPermissions.mvc$controller",
], (placeholder: ScreenPlaceholder, model: unknown, controller: unknown) =>
  placeholder.view("Common.InvalidPermissions", model, controller));
