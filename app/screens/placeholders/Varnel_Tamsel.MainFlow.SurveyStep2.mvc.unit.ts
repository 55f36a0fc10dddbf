/*
 * Delegates one survey step's three units to the shared placeholder unit; the view depends on the
 * model and controller units by name and prints "MainFlow.SurveyStep2" as its only content.
 */
import type { ScreenPlaceholder } from "./Varnel_Tamsel.ScreenPlaceholder.unit";

// PLACEHOLDER for the screen MainFlow.SurveyStep2: replaced by its generated units (delete this file then).
define("Varnel_Tamsel.MainFlow.SurveyStep2.mvc$model", ["Varnel_Tamsel.ScreenPlaceholder"], (placeholder: ScreenPlaceholder) =>
  placeholder.model());
// Errors of this step are passed to the controller of MainFlow, the second dependency.
define("Varnel_Tamsel.MainFlow.SurveyStep2.mvc$controller", ["Varnel_Tamsel.ScreenPlaceholder", "Varnel_Tamsel.MainFlow.controller"], (
  placeholder: ScreenPlaceholder,
  flow: any,
) => placeholder.controller(flow));
define("Varnel_Tamsel.MainFlow.SurveyStep2.mvc$view", [
  "Varnel_Tamsel.ScreenPlaceholder",
  "Varnel_Tamsel.MainFlow.SurveyStep2.mvc$model",
  "Varnel_Tamsel.MainFlow.SurveyStep2.mvc$controller",
], (placeholder: ScreenPlaceholder, model: unknown, controller: unknown) => placeholder.view("MainFlow.SurveyStep2", model, controller));
