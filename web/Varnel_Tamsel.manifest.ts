/*
 * Describes the home module as data: its key, its home and splash screens, and the table of
 * screens with the unit names that belong to each. A helper builds those names from flow and URL,
 * so an entry states just these two and its key.
 */
import type { ModuleManifestSource, ScreenEntry } from "../runtime/application";

/**
 * The app definition unit writes out the same value as its homeModuleKey, so the two must change
 * together.
 */
export const HOME_MODULE_KEY = "75f56521-d817-42f9-8aea-61496e8354ce";

/**
 * For "Common" and "Login" this gives the name "Common.Login" and the view unit
 * "Varnel_Tamsel.Common.Login.mvc$view". The flow controller, "Varnel_Tamsel.Common.controller",
 * leaves the URL out, so the screens of one flow share it.
 */
const screen = (flow: "Common" | "MainFlow", url: string, screenKey: string): ScreenEntry => ({
  screenUrl: url,
  screenKey,
  screenName: `${flow}.${url}`,
  viewModuleName: `Varnel_Tamsel.${flow}.${url}.mvc$view`,
  modelModuleName: `Varnel_Tamsel.${flow}.${url}.mvc$model`,
  controllerModuleName: `Varnel_Tamsel.${flow}.${url}.mvc$controller`,
  webFlowControllerModuleName: `Varnel_Tamsel.${flow}.controller`,
});

// The order of the screens is the module's own; the router reads it as given.
const source: ModuleManifestSource = {
  key: HOME_MODULE_KEY,
  entry: {
    moduleName: "Varnel_Tamsel",
    homeScreenName: "DigitalFactory",
    splashScreenName: "Splash",
    screens: [
      screen("Common", "Login", "45d3e5f6-00f4-4de2-89fa-dbd07d61bd5f"),
      screen("Common", "Splash", "8e1fe290-b991-405b-85b0-6c999d7e7c10"),
      screen("Common", "InvalidPermissions", "2c5c570c-5b58-4e91-abe0-7023c94c8c5f"),
      screen("MainFlow", "Redirector_Onboarding", "9434ba31-787d-443c-b41a-ca08010e08a6"),
      screen("MainFlow", "SurveyStep3", "7a32e8f1-081c-429f-93c9-a879a452f5a7"),
      screen("MainFlow", "ContactUs", "8f73fa0b-4cde-4c06-a8ce-0e140e6cc572"),
      screen("MainFlow", "EventDetails", "5a486394-6ae1-4420-9e8e-d436789d5739"),
      screen("MainFlow", "DigitalStages", "d23e340b-a49d-4e90-8544-e7665bb5a3fd"),
      screen("MainFlow", "SurveyStep1", "405b0df2-e7f1-41da-838f-b564112571bb"),
      screen("MainFlow", "DigitalFactory", "46a1c615-d3c9-439c-8c16-58127a1bc9f3"),
      screen("MainFlow", "SurveyStep2", "b9ed93ea-6bb4-4fb3-9aae-300f30a11707"),
      screen("MainFlow", "Onboarding", "7d4d4506-858b-4164-b353-6613772f037a"),
    ],
    staticEntities: {},
  },
};

export default source;
