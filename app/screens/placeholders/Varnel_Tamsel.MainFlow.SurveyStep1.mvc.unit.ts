/*
 * Declares one survey step's model, controller and view units by delegating to the shared
 * placeholder unit; the view joins the other two and displays "MainFlow.SurveyStep1" in place of a
 * form.
 */
import type { ScreenPlaceholder } from "./Varnel_Tamsel.ScreenPlaceholder.unit";

// PLACEHOLDER for the screen MainFlow.SurveyStep1: replaced by its generated units (delete this file then).
define("Varnel_Tamsel.MainFlow.SurveyStep1.mvc$model", ["Varnel_Tamsel.ScreenPlaceholder"], (placeholder: ScreenPlaceholder) =>
  placeholder.model());
// The MainFlow controller is injected so that this step's errors reach its handler.
define("Varnel_Tamsel.MainFlow.SurveyStep1.mvc$controller", ["Varnel_Tamsel.ScreenPlaceholder", "Varnel_Tamsel.MainFlow.controller"], (
  placeholder: ScreenPlaceholder,
  flow: any,
) => placeholder.controller(flow));
define("Varnel_Tamsel.MainFlow.SurveyStep1.mvc$view", [
  "Varnel_Tamsel.ScreenPlaceholder",
  "Varnel_Tamsel.MainFlow.SurveyStep1.mvc$model",
  "Varnel_Tamsel.MainFlow.SurveyStep1.mvc$controller",
], (placeholder: ScreenPlaceholder, model: unknown, controller: unknown) => placeholder.view("MainFlow.SurveyStep1", model, controller));
