// The app's one configuration unit. Nothing changes it after loading.
define("Varnel_Tamsel.appDefinition", ["Varnel"], () => ({
  environmentKey: "8c7cbe00-feaf-4ee6-9c7c-20a6f30dfe76",
  environmentName: "Production",
  applicationKey: "b738d63e-b849-4e93-9c9e-f750c8d933af",
  applicationName: "Varnel @ Tamsel",
  userProviderName: "Users",
  debugEnabled: false,
  homeModuleName: "Varnel_Tamsel",
  homeModuleKey: "75f56521-d817-42f9-8aea-61496e8354ce",
  homeModuleControllerName: "Varnel_Tamsel.controller",
  homeModuleLanguageResourcesName: "Varnel_Tamsel.languageResources",
  defaultTransition: "SlideFromRight",
  errorPageConfig: {
    showExceptionStack: false,
    messages: {
      defaultMessage: null,
      screenNotFound: null,
      noDefaultScreen: null,
      appOffline: null,
      incompatibleProducer: null,
    },
    extraMessage: null,
    reloadLabel: null,
  },
}));
