/*
 * Supplies one screen's three units through the shared placeholder unit; the view takes the model
 * and controller units as its factories and shows "MainFlow.ContactUs" as its text.
 */
import type { ScreenPlaceholder } from "./Varnel_Tamsel.ScreenPlaceholder.unit";

// PLACEHOLDER for the screen MainFlow.ContactUs: replaced by its generated units (delete this file then).
define("Varnel_Tamsel.MainFlow.ContactUs.mvc$model", ["Varnel_Tamsel.ScreenPlaceholder"], (placeholder: ScreenPlaceholder) =>
  placeholder.model());
// This screen belongs to MainFlow, so that flow's controller handles its errors.
define("Varnel_Tamsel.MainFlow.ContactUs.mvc$controller", ["Varnel_Tamsel.ScreenPlaceholder", "Varnel_Tamsel.MainFlow.controller"], (
  placeholder: ScreenPlaceholder,
  flow: any,
) => placeholder.controller(flow));
define("Varnel_Tamsel.MainFlow.ContactUs.mvc$view", [
  "Varnel_Tamsel.ScreenPlaceholder",
  "Varnel_Tamsel.MainFlow.ContactUs.mvc$model",
  "Varnel_Tamsel.MainFlow.ContactUs.mvc$controller",
], (placeholder: ScreenPlaceholder, model: unknown, controller: unknown) => placeholder.view("MainFlow.ContactUs", model, controller));
