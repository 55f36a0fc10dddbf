import type { ScreenPlaceholder } from "./Varnel_Tamsel.ScreenPlaceholder.unit";

// PLACEHOLDER for the screen MainFlow.Redirector_Onboarding: replaced by its generated units (delete this file then).
define("Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc$model", ["Varnel_Tamsel.ScreenPlaceholder"], (placeholder: ScreenPlaceholder) =>
  placeholder.model());
define("Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc$controller", [
  "Varnel_Tamsel.ScreenPlaceholder",
  "Varnel_Tamsel.MainFlow.controller",
], (placeholder: ScreenPlaceholder, flow: any) => placeholder.controller(flow));
define("Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc$view", [
  "Varnel_Tamsel.ScreenPlaceholder",
  "Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc$model",
  "Varnel_Tamsel.MainFlow.Redirector_Onboarding.mvc$controller",
], (placeholder: ScreenPlaceholder, model: unknown, controller: unknown) =>
  placeholder.view("MainFlow.Redirector_Onboarding", model, controller));
